/**
 * The files of the uploader page: its markup, its script and its sheet, kept
 * here as text so that the bundled server carries them. The script is served
 * as a file of its own: the content policy allows no inline script.
 */

/** The page; `{{origins}}` is replaced by the attribute-escaped JSON list of the app origins it may answer. */
export const pageHtml = `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="uploader-origins" content="{{origins}}" />
    <title>Subir archivo</title>
    <link rel="stylesheet" href="uploader.css" />
    <script src="uploader.js" defer></script>
  </head>
  <body>
    <form id="uploader" class="uploader">
      <label for="archivo" class="uploader-label">Elija un archivo (imagen o PDF)</label>
      <input id="archivo" name="file" type="file" accept="image/jpeg,image/png,image/gif,image/webp,application/pdf" />
      <p id="actual" class="uploader-current" hidden></p>
      <p id="estado" class="uploader-status" role="status" aria-live="polite"></p>
    </form>
  </body>
</html>
`;

export const pageStyle = `*,
*::before,
*::after {
  box-sizing: border-box;
}
html,
body {
  margin: 0;
  font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
  font-size: 16px;
  color: #1f2933;
  background: transparent;
}
.uploader {
  display: flex;
  flex-direction: column;
  gap: 8px;
  padding: 8px;
  max-width: 100%;
}
.uploader-label {
  font-weight: 600;
}
.uploader input[type='file'] {
  width: 100%;
  min-height: 44px;
  padding: 8px;
  border: 1px solid #8a96a3;
  border-radius: 6px;
  background: #fff;
  font-size: 15px;
}
.uploader input[type='file']:focus-visible {
  outline: 3px solid #1d5fbf;
  outline-offset: 2px;
}
.uploader-current,
.uploader-status {
  margin: 0;
  overflow-wrap: anywhere;
}
.uploader-status[data-state='error'] {
  color: #a4161a;
}
.uploader-status[data-state='done'] {
  color: #1b6e20;
}
`;

/** Uploads the chosen file as the camera's upload does, then tells the framing app its address. */
export const pageScript = `'use strict';
(function () {
  var query = new URLSearchParams(location.search);
  var fragment = new URLSearchParams(location.hash.slice(1));
  var field = query.get('nameInput') || '';
  var current = query.get('data') || '';
  // the session token comes in the fragment, which no request carries; it leaves the address at once
  var token = fragment.get('token') || query.get('token') || '';
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);

  var meta = document.querySelector('meta[name="uploader-origins"]');
  var allowed = [location.origin];
  try {
    allowed = allowed.concat(JSON.parse(meta ? meta.getAttribute('content') : '[]'));
  } catch (error) {
    // no list: only the page's own origin
  }

  function originOf(address) {
    try {
      return new URL(address).origin;
    } catch (error) {
      return '';
    }
  }

  /** The framing app's origin, when it is one of the allowed; null otherwise. */
  function parentOrigin() {
    if (window.parent === window) return null;
    var named = query.get('origin') || originOf(document.referrer);
    return allowed.indexOf(named) >= 0 ? named : null;
  }

  var form = document.getElementById('uploader');
  var input = document.getElementById('archivo');
  var status = document.getElementById('estado');
  var shown = document.getElementById('actual');

  function say(text, state) {
    status.textContent = text;
    status.setAttribute('data-state', state);
  }

  if (current) {
    shown.textContent = 'Archivo actual: ' + current;
    shown.hidden = false;
  }

  form.addEventListener('submit', function (event) {
    event.preventDefault();
  });

  input.addEventListener('change', function () {
    var file = input.files && input.files[0];
    if (!file) return;
    var target = parentOrigin();
    if (!target) {
      say('Esta página solo puede usarse desde la aplicación.', 'error');
      return;
    }
    var body = new FormData();
    body.append('session_token', token);
    body.append('file', file, file.name);
    input.disabled = true;
    say('Subiendo el archivo...', 'busy');
    fetch('/zerad6/uploader_camera.php', { method: 'POST', body: body, credentials: 'omit' })
      .then(function (answer) {
        return answer.text().then(function (text) {
          return { ok: answer.ok, text: text };
        });
      })
      .then(function (answer) {
        var text = answer.text.trim();
        if (!answer.ok || text.split(/\\s+/)[0] === 'Problem' || text.charAt(0) !== '/') {
          say(answer.ok && text ? 'No se pudo subir el archivo: ' + text.replace(/^Problem:?\\s*/, '') : 'No se pudo subir el archivo.', 'error');
          return;
        }
        say('Archivo subido.', 'done');
        shown.textContent = 'Archivo actual: ' + text;
        shown.hidden = false;
        window.parent.postMessage({ tipo: 'uploaderFileFrame', field: field, data: { urlFile: text } }, target);
      })
      .catch(function () {
        say('No se pudo subir el archivo: revise la conexión.', 'error');
      })
      .then(function () {
        input.disabled = false;
        input.value = '';
      });
  });
})();
`;
