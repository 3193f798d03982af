// The baseline page's whole script: show the stored count, and on each tap show and store the next.
(function () {
  const KEY = 'tolvani:count_SubhanAllah';
  const shown = document.getElementById('count');
  const stored = /^int:(\d+)$/.exec(localStorage.getItem(KEY) || '');
  let count = stored ? Number(stored[1]) : 0;
  shown.textContent = String(count);
  document.getElementById('button').addEventListener('click', function () {
    count += 1;
    shown.textContent = String(count);
    localStorage.setItem(KEY, 'int:' + count);
  });
})();
