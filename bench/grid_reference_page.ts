// The scrolling reference: a hand-written HTML page that shows the All mobiles screen's phone
// grid — the same query, the same cells (photo, label and price, blinking badges) at the same
// sizes — virtualised as a list of rows that are built near the view and reused once they leave
// it. It is what scrolling those cards costs without React, react-native-web and the list.

export const GRID_REFERENCE_PATH = '/__bench/grid';

/** The narrow All mobiles list, on the wire as the app sends it. */
export const ALL_MOBILES_QUERY = '/rest/v1/sku?select=*&order=created_at.desc.nullslast';

/** The page's cards and rows, shared with the React grid that is measured beside it. */
export const GRID_REFERENCE_STYLE = `  html, body { margin: 0; height: 100%; overflow: hidden; font-family: sans-serif; background: #f1f4f8; }
  #grid { position: absolute; top: 120px; left: 0; right: 0; bottom: 0; overflow-y: auto; }
  #space { position: relative; }
  .row { position: absolute; left: 0; right: 0; display: flex; column-gap: 4px; }
  .cell { position: relative; flex: none; }
  .card { position: absolute; inset: 4px; border-radius: 8px; overflow: hidden; background: #fff;
    box-shadow: 0 3px 6px rgba(0, 0, 0, 0.24); display: flex; flex-direction: column;
    align-items: center; }
  .photo { width: 100%; border-radius: 8px; overflow: hidden; flex: none; }
  .photo img { width: 100%; height: 100%; object-fit: fill; display: block; }
  .lines { align-self: stretch; text-align: center; font-size: 14px; color: #14181b; }
  .badge { position: absolute; height: 20px; left: 8%; top: 2%; display: flex;
    align-items: center; justify-content: center; font-size: 14px; font-weight: 600;
    pointer-events: none; }
  .badge span { animation: blink 610ms infinite; opacity: 0; }
  .trending { width: 75px; margin-left: -6px; background: rgba(8, 193, 248, 0.835); color: rgba(7, 1, 1, 0.5); }
  .bestseller { width: 90px; margin-left: -7.2px; background: rgba(232, 103, 229, 0.835); color: rgba(7, 1, 1, 0.8); }
  @keyframes blink { 0% { opacity: 0; } 1.6% { opacity: 0; animation-timing-function: ease-in-out; } 100% { opacity: 1; } }
`;

/** The wide All mobiles list, featured first, on the wire as the app sends it. */
export const ALL_MOBILES_WIDE_QUERY =
  '/rest/v1/sku?select=*&order=trending.desc.nullslast%2Cbestseller.desc.nullslast%2Ccreated_at.desc.nullslast';

/** Which list the page shows, and how it asks: the phone grid's by default. */
export interface GridReferenceOptions {
  query?: string;
  columns?: number;
  /**
   * How many times the list is asked, each a frame after the one before, as a screen that is
   * built again after its first frame asks; the first answer is drawn, every answer is read.
   */
  requests?: number;
}

export function gridReferenceHtml(anonKey: string, options: GridReferenceOptions = {}): string {
  const { query = ALL_MOBILES_QUERY, columns = 2, requests = 1 } = options;
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>grid reference</title>
<style>
${GRID_REFERENCE_STYLE}</style>
</head>
<body>
<div id="grid" data-testid="grid-reference"><div id="space"></div></div>
<script>
(function () {
  var key = ${JSON.stringify(anonKey)};
  var headers = { apikey: key, Authorization: 'Bearer ' + key, Accept: 'application/json' };
  var grid = document.getElementById('grid');
  var space = document.getElementById('space');
  var COLUMNS = ${columns}, ROW_GAP = 5, COLUMN_GAP = 4, RATIO = 0.6;
  function price(p) {
    if (p === null || p === undefined) return '-';
    var text = String(p);
    return 'Rs.' + (/^-?\\d+$/.test(text) ? text + '.0' : text);
  }
  var drawn = false;
  function ask(left) {
    fetch(${JSON.stringify(query)}, { headers: headers, cache: 'no-store' })
      .then(function (r) { return r.json(); })
      .then(function (rows) { if (!drawn) { drawn = true; draw(rows); } });
    if (left > 1) requestAnimationFrame(function () { ask(left - 1); });
  }
  ask(${requests});
  function draw(rows) {
      var width = grid.clientWidth;
      var cellWidth = (width - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS;
      var cellHeight = cellWidth / RATIO;
      var extent = cellHeight + ROW_GAP;
      var slot = 0.23 * window.innerHeight;
      var lines = Math.ceil(rows.length / COLUMNS);
      space.style.height = lines * extent + 'px';
      var shown = new Map();
      var spare = [];
      function fill(node, line) {
        node.style.top = line * extent + 'px';
        node.textContent = '';
        for (var c = 0; c < COLUMNS; c++) {
          var row = rows[line * COLUMNS + c];
          if (!row) break;
          var cell = document.createElement('div');
          cell.className = 'cell';
          cell.style.width = cellWidth + 'px';
          cell.style.height = cellHeight + 'px';
          cell.setAttribute('data-testid', 'grid-cell-' + (line * COLUMNS + c));
          var card = document.createElement('div');
          card.className = 'card';
          card.setAttribute('role', 'button');
          var photo = document.createElement('div');
          photo.className = 'photo';
          photo.style.height = slot + 'px';
          var img = document.createElement('img');
          img.alt = '';
          if (row.photo) img.src = row.photo;
          photo.appendChild(img);
          var text = document.createElement('div');
          text.className = 'lines';
          text.textContent = ((row.brand || '-') + '-' + (row.model || '-')).slice(0, 50);
          text.appendChild(document.createElement('br'));
          text.appendChild(document.createTextNode(price(row.price)));
          card.appendChild(photo);
          card.appendChild(text);
          cell.appendChild(card);
          [['trending', 'Trending'], ['bestseller', 'Bestseller']].forEach(function (badge) {
            if (row[badge[0]] !== 'Yes') return;
            var box = document.createElement('div');
            box.className = 'badge ' + badge[0];
            var label = document.createElement('span');
            label.textContent = badge[1];
            box.appendChild(label);
            cell.appendChild(box);
          });
          node.appendChild(cell);
        }
      }
      // A view's height above and below the visible rows is kept built, as the app's list does.
      function update() {
        var view = grid.clientHeight;
        var first = Math.max(0, Math.floor((grid.scrollTop - view) / extent));
        var last = Math.min(lines - 1, Math.floor((grid.scrollTop + 2 * view) / extent));
        shown.forEach(function (node, line) {
          if (line < first || line > last) { shown.delete(line); spare.push(node); }
        });
        for (var line = first; line <= last; line++) {
          if (shown.has(line)) continue;
          var node = spare.pop();
          if (!node) {
            node = document.createElement('div');
            node.className = 'row';
            space.appendChild(node);
          }
          fill(node, line);
          shown.set(line, node);
        }
        spare.forEach(function (node) { node.style.top = '-100000px'; });
      }
      grid.addEventListener('scroll', update, { passive: true });
      update();
  }
})();
</script>
</body>
</html>
`;
}
