// The home's first screen as the last run left it, drawn before the app has loaded; the
// app's own jobs list takes its place once it is up (src/ui/screens/splash/kept-first-screen.ts).
(function () {
  // The built page leaves its entry to this script (vite-kept-first-screen.ts): evaluating the
  // app's code is one long task, which would hold back both the frame that paints the kept screen
  // and the cache's open, and with it every read. The app starts once both are through.
  var entry = document.currentScript && document.currentScript.getAttribute('data-app');
  var waits = [];
  var started = false;
  var start = function () {
    if (started || !entry) return;
    started = true;
    var app = document.createElement('script');
    app.type = 'module';
    app.crossOrigin = 'anonymous';
    app.src = entry;
    document.head.appendChild(app);
  };
  // Neither is waited for long, and the app starts should anything below fail.
  setTimeout(start, 100);
  var startWhenThrough = function () {
    Promise.all(waits).then(start, start);
  };
  // The cache the last run used is read now, while the app's code loads; the app takes the rows
  // (src/platform/obrin/database/early-read.ts).
  var cache = null;
  // Where the cache's documents were cut into parts last time; any cuts read every row.
  var cuts = [];
  try {
    cache = localStorage.getItem('obrin-early-read');
    cuts = JSON.parse(localStorage.getItem('obrin-early-read-cuts') || '[]');
  } catch (_error) {
    cache = cache || null;
  }
  cuts = Array.isArray(cuts)
    ? cuts.filter(function (cut, i) {
        return typeof cut === 'string' && (i === 0 || cut > cuts[i - 1]);
      })
    : [];
  if (cuts.length !== 0 && typeof IDBKeyRange === 'undefined') cuts = [];
  if (cache && typeof indexedDB !== 'undefined') {
    var queued;
    waits.push(
      new Promise(function (resolve) {
        queued = resolve;
      }),
    );
    window.obrinEarlyRead = {
      name: cache,
      rows: new Promise(function (settle) {
        var resolve = function (rows) {
          queued();
          settle(rows);
        };
        var open;
        try {
          open = indexedDB.open(cache);
        } catch (_error) {
          return resolve(null);
        }
        // A cache that is gone is not made again here.
        open.onupgradeneeded = function () {
          open.transaction.abort();
        };
        open.onerror = function () {
          resolve(null);
        };
        open.onsuccess = function () {
          var db = open.result;
          try {
            var read = db.transaction(['documents', 'writes'], 'readonly');
            var store = read.objectStore('documents');
            // The documents come in parts, each taken out of IndexedDB in its own task as it
            // arrives, while the next one is still being fetched: one part of all of them would
            // take them out in one long task once the last row is there.
            var parts = [];
            var readPart = function (at, range) {
              var request = store.getAll(range);
              request.onsuccess = function () {
                parts[at] = request.result;
              };
            };
            for (var at = 0; at <= cuts.length; at++) {
              var from = at === 0 ? null : cuts[at - 1];
              var to = at === cuts.length ? null : cuts[at];
              readPart(
                at,
                from === null
                  ? to === null
                    ? undefined
                    : IDBKeyRange.upperBound(to, true)
                  : to === null
                    ? IDBKeyRange.lowerBound(from)
                    : IDBKeyRange.bound(from, to, false, true),
              );
            }
            var writes = read.objectStore('writes').getAll();
            queued();
            read.oncomplete = function () {
              resolve({
                documents: parts.length === 1 ? parts[0] : [].concat.apply([], parts),
                writes: writes.result,
              });
            };
            read.onabort = function () {
              resolve(null);
            };
          } catch (_error) {
            resolve(null);
          }
          // Closed once the read is done: a newer version of the app may upgrade the cache.
          db.close();
        };
      }),
    };
  }
  var kept;
  try {
    kept = JSON.parse(localStorage.getItem('obrin-first-screen') || 'null');
  } catch (_error) {
    kept = null;
  }
  if (!kept || !kept.list || !kept.viewport) return startWhenThrough();
  if (
    Math.abs(kept.viewport.width - window.innerWidth) > 1 ||
    Math.abs(kept.viewport.height - window.innerHeight) > 1
  ) {
    return startWhenThrough();
  }
  var copy = document.createElement('div');
  copy.id = 'obrin-first-screen';
  copy.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;overflow:hidden';
  var style = document.createElement('style');
  style.textContent = kept.css;
  var frame = document.createElement('div');
  frame.setAttribute('aria-hidden', 'true');
  frame.innerHTML = kept.frame;
  var list = document.createElement('div');
  list.setAttribute('data-testid', 'projects-main');
  list.style.cssText =
    'position:absolute;overflow:hidden;background:#fff;left:' +
    kept.list.left +
    'px;top:' +
    kept.list.top +
    'px;width:' +
    kept.list.width +
    'px;height:' +
    kept.list.height +
    'px';
  var cards = document.createElement('ul');
  cards.className = 'obrin-projects-main-cards';
  cards.setAttribute('aria-label', kept.label);
  cards.style.cssText = 'position:relative;height:100%';
  cards.innerHTML = kept.cards;
  list.appendChild(cards);
  copy.appendChild(style);
  copy.appendChild(frame);
  copy.appendChild(list);
  if (kept.action) {
    // The floating button floats over the list; the spot over it takes its taps.
    var look = document.createElement('div');
    look.setAttribute('aria-hidden', 'true');
    look.innerHTML = kept.action.look;
    copy.appendChild(look);
    var action = document.createElement('div');
    action.setAttribute('data-kept-action', kept.action.label);
    var spot = kept.action.box;
    action.style.cssText =
      'position:absolute;cursor:pointer;border-radius:50%;left:' +
      spot.left +
      'px;top:' +
      spot.top +
      'px;width:' +
      spot.width +
      'px;height:' +
      spot.height +
      'px';
    copy.appendChild(action);
  }
  // A card tapped now opens once the app's list is there, the floating button's action too.
  copy.addEventListener('click', function (event) {
    var closest = function (selector) {
      return event.target.closest && event.target.closest(selector);
    };
    var card = closest('[data-punch-list-id]');
    if (card) copy.setAttribute('data-tapped', card.getAttribute('data-punch-list-id'));
    else if (closest('[data-kept-action]')) copy.setAttribute('data-tapped', '');
  });
  document.body.appendChild(copy);
  if (document.visibilityState === 'visible') {
    // A frame's callbacks run before it paints; a message posted from them runs once it has.
    waits.push(
      new Promise(function (resolve) {
        requestAnimationFrame(function () {
          var channel = new MessageChannel();
          channel.port1.onmessage = function () {
            resolve();
          };
          channel.port2.postMessage(null);
        });
      }),
    );
  }
  // An app that never gets to its home does not stay hidden behind it.
  setTimeout(function () {
    copy.remove();
  }, 10000);
  startWhenThrough();
})();
