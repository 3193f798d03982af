// The baseline page's whole script: show the stored count, and on each tap show and store the next.
(function () {
  var KEY = 'tolvani:count_SubhanAllah';
  var shown = document.getElementById('count');
  var stored = /^int:(\d+)$/.exec(localStorage.getItem(KEY) || '');
  var count = stored ? Number(stored[1]) : 0;
  shown.textContent = String(count);
  document.getElementById('button').addEventListener('click', function () {
    count += 1;
    shown.textContent = String(count);
    localStorage.setItem(KEY, 'int:' + count);
  });
})();
