// The start-up reference: a plain HTML page, served by the benchmark's own server, that shows the
// shop logo, sends the home screen's three queries as the app sends them and writes the same
// texts. It is what the same data costs without the app around it.

export const REFERENCE_PATH = '/__bench/reference';
export const REFERENCE_LOGO_PATH = '/__bench/logo.webp';

/** The home screen's queries, on the wire as the app sends them. */
export const HOME_QUERIES = {
  banner: '/rest/v1/banner?select=*&limit=1',
  featured: '/rest/v1/sku?select=*&banner=eq.Yes&limit=1',
  strip: '/rest/v1/sku?select=*&order=created_at.desc.nullslast',
} as const;

export function referencePageHtml(anonKey: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>reference</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #f1f5f7; }
  #logo { display: block; width: 200px; height: 200px; margin: 40px auto; object-fit: contain; }
  #banner img { width: 48%; height: 140px; object-fit: fill; }
  #strip { display: flex; overflow-x: auto; gap: 8px; }
  .card { flex: 0 0 200px; height: 280px; border-radius: 8px; background: #046b5d; color: #fefefe; }
</style>
</head>
<body>
<img id="logo" src="${REFERENCE_LOGO_PATH}" alt="Zorvik Mobiles">
<div id="banner"></div>
<div id="drop"></div>
<div id="strip"></div>
<script>
(function () {
  var key = ${JSON.stringify(anonKey)};
  var headers = { apikey: key, Authorization: 'Bearer ' + key, Accept: 'application/json' };
  var queries = ${JSON.stringify(HOME_QUERIES)};
  function get(path) {
    return fetch(path, { headers: headers }).then(function (r) { return r.json(); });
  }
  function price(p) {
    if (p === null || p === undefined) return '-';
    var text = String(p);
    return 'Rs.' + (/^-?\\d+$/.test(text) ? text + '.0' : text);
  }
  function text(tag, value) {
    var el = document.createElement(tag);
    el.textContent = value;
    return el;
  }
  window.__reference = { queriesSentAt: performance.now() };
  Promise.all([get(queries.banner), get(queries.featured), get(queries.strip)]).then(function (r) {
    var banner = r[0][0] || {};
    var featured = r[1][0];
    var rows = r[2];
    var bannerBox = document.getElementById('banner');
    [banner.photo2, banner.photo3].forEach(function (src) {
      var img = document.createElement('img');
      if (src) img.src = src;
      img.alt = '';
      bannerBox.appendChild(img);
    });
    var drop = document.getElementById('drop');
    drop.appendChild(text('p', 'Craziest Ever Price drop'));
    drop.appendChild(text('p', (featured && featured.model) || '-'));
    drop.appendChild(text('p', price(featured && featured.price)));
    var strip = document.getElementById('strip');
    rows.forEach(function (row) {
      var card = document.createElement('div');
      card.className = 'card';
      card.setAttribute('role', 'button');
      card.appendChild(text('p', (row.brand || '') + '-' + (row.model || '')));
      card.appendChild(text('p', price(row.price)));
      strip.appendChild(card);
    });
    document.body.setAttribute('data-populated', 'yes');
  });
})();
</script>
</body>
</html>
`;
}
