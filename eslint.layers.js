// ARCHITECTURE.md's layer table, top down, one line a layer: a module imports only from its own
// layer or the layers below it, type-only imports too (eslint.config.js makes each a zone).
// src/settings.ts is in none: any layer may read it.
// prettier-ignore
const LAYERS = [
  ['start-up', ['./index*.ts', './src/main*.tsx', './src/app_state*.ts', './src/app_loader*.ts', './src/app_shell*.tsx']],
  ['route table', ['./src/weft/nav/{nav,route_screens*,page_stack*,start_page*,splash_page,lazy_screen}.{ts,tsx}']],
  ['shell', ['./src/nav_bar_page*.tsx']],
  ['screens', ['./src/pages/**']],
  ['components', ['./src/components/**']],
  ["router's leaf", ['./src/weft/nav/{navigator,serialization_util,visit_params,css_color}.ts']],
  ['backend', ['./src/backend/**']],
  ['screen kit', ['./src/weft/*.{ts,tsx}', './src/static_splash*.ts']],
];

module.exports = { LAYERS };
