// The home's first screen as the last run left it, drawn before the app has loaded; the
// app's own jobs list takes its place once it is up (src/ui/screens/splash/kept-first-screen.ts).
(function () {
  var kept;
  try {
    kept = JSON.parse(localStorage.getItem('obrin-first-screen') || 'null');
  } catch (_error) {
    kept = null;
  }
  if (!kept || !kept.list || !kept.viewport) return;
  if (
    Math.abs(kept.viewport.width - window.innerWidth) > 1 ||
    Math.abs(kept.viewport.height - window.innerHeight) > 1
  ) {
    return;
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
  // A card tapped now opens once the app's list is there.
  copy.addEventListener('click', function (event) {
    var card = event.target.closest && event.target.closest('[data-punch-list-id]');
    if (card) copy.setAttribute('data-tapped', card.getAttribute('data-punch-list-id'));
  });
  document.body.appendChild(copy);
  // An app that never gets to its home does not stay hidden behind it.
  setTimeout(function () {
    copy.remove();
  }, 10000);
})();
