/**
 * The small web application page of the stand-in: "/app#torrents/share/<hash>" shows the shared
 * torrent, "/app/#account" a note about the account page. Everything it shows is put in with
 * textContent, never as markup.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora</title>
<style>
  body { font-family: system-ui, sans-serif; background: #1e1f29; color: #eee; margin: 0; padding: 24px; }
  main { max-width: 720px; margin: 0 auto; }
  h1 { font-size: 22px; margin: 0 0 8px; word-break: break-word; }
  .meta { color: #aab; margin-bottom: 16px; }
  .badge { display: inline-block; background: #d33; color: #fff; border-radius: 4px; padding: 1px 6px; font-size: 12px; margin-left: 6px; }
  ul { list-style: none; padding: 0; }
  li { padding: 6px 0; border-bottom: 1px solid #333; display: flex; justify-content: space-between; gap: 12px; word-break: break-word; }
  .size { color: #99a; white-space: nowrap; }
</style>
</head>
<body>
<main>
  <h1 id="title">Velmora</h1>
  <div class="meta" id="meta">Torrents in the cloud.</div>
  <ul id="files"></ul>
</main>
<script>
(function () {
  var title = document.getElementById('title');
  var meta = document.getElementById('meta');
  var list = document.getElementById('files');
  function size(n) {
    var u = ['b', 'KB', 'MB', 'GB', 'TB'], i = 0;
    while (n > 1024 && i < u.length - 1) { n /= 1024; i++; }
    return (Math.round(n * 100) / 100) + ' ' + u[i];
  }
  function show() {
    list.textContent = '';
    var route = location.hash.replace(/^#\\/?/, '');
    var m = /^torrents\\/share\\/([0-9a-fA-F]{40})$/.exec(route);
    if (route === 'account') { title.textContent = 'My account'; meta.textContent = 'Sign in with the Velmora app to manage your account.'; return; }
    if (!m) { title.textContent = 'Velmora'; meta.textContent = 'Torrents in the cloud.'; return; }
    title.textContent = 'Loading...'; meta.textContent = '';
    fetch('/app/share-info?hash=' + m[1]).then(function (r) { return r.json(); }).then(function (a) {
      var t = a && a.success && a.success.torrent;
      if (!t) { title.textContent = 'This torrent does not exist'; return; }
      title.textContent = t.name;
      meta.textContent = size(t.size) + ' | ' + t.total_files + ' file(s) | ' + t.type;
      if (t.cached) { var b = document.createElement('span'); b.className = 'badge'; b.textContent = 'Cached'; meta.appendChild(b); }
      t.files.forEach(function (f) {
        var li = document.createElement('li');
        var n = document.createElement('span'); n.textContent = f.filename;
        var s = document.createElement('span'); s.className = 'size'; s.textContent = size(f.filesize);
        li.appendChild(n); li.appendChild(s); list.appendChild(li);
      });
    }).catch(function () { title.textContent = 'The torrent could not be loaded'; });
  }
  window.addEventListener('hashchange', show);
  show();
})();
</script>
</body>
</html>
`;

/**
 * The page is the same for each request; its script picks the view from the part of the address
 * after "#". It runs on load and again on hashchange, because following a link that differs only
 * there does not reload the page. A share route needs exactly 40 hex digits, otherwise the start
 * text is shown. An answer without success.torrent, such as the 404 envelope, reads as a torrent
 * that does not exist, while a failed request or unreadable JSON ends in the catch. Sizes divide
 * by 1024 only above 1024: 1536 shows as "1.5 KB", 1024 as "1024 b".
 */
export function sharePage(): string {
  // PAGE is a template literal, so backslashes meant for the browser are doubled in it: "\\/" is
  // served as "\/". With a single one the slash would arrive bare and end the script's regular
  // expression early.
  return PAGE;
}
