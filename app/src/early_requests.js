// Run by index.html before the app's own script has even arrived: it asks for what the first
// screen loads (the configuration, then the user, the settings, the development tree and the
// user's first castle), so that these requests travel while the app's code loads and starts.
// The app's transport takes each answer once, in place of sending the same request again
// (src/service/early_answers.ts); a request that failed here is sent again by the app.
/* global window, document */
(function () {
  'use strict';
  var answers = {};
  var meta = document.querySelector('meta[name="vellmark-api-server"]');
  // The server that sent the page writes its public address into it, or an empty one for the
  // origin the page came from; the phone app, whose page no server wrote, reads its .env.
  var fromServer = Boolean(meta && meta.hasAttribute('data-from-server'));
  var written = fromServer
    ? (meta.getAttribute('content') || window.location.origin).replace(/\/+$/, '')
    : '';
  var config = written
    ? Promise.resolve('API_SERVER=' + written + '\n')
    : fetch(new URL('./.env', document.baseURI).href).then(function (response) {
        return response.ok ? response.text() : undefined;
      });
  config.catch(function () {});
  window.__vellmarkEarly = { config: config, answers: answers };

  function send(url) {
    // When it went and came back: the app reads the server's clock from the answer's Date.
    var sentAtMs = Date.now();
    var answer = fetch(url, { headers: { Accept: 'application/json' } }).then(function (response) {
      var receivedAtMs = Date.now();
      return response.text().then(function (body) {
        var headers = {};
        response.headers.forEach(function (value, name) {
          headers[name] = value;
        });
        return {
          status: response.status,
          statusText: response.statusText,
          headers: headers,
          body: body,
          sentAtMs: sentAtMs,
          receivedAtMs: receivedAtMs,
        };
      });
    });
    answer.catch(function () {});
    answers[url] = answer;
    return answer;
  }

  var userId = null;
  var lastServer = null;
  var lastCastle = null;
  try {
    userId = window.localStorage.getItem('userId');
    lastServer = window.localStorage.getItem('vellmarkLastApiServer');
    lastCastle = window.localStorage.getItem('vellmarkLastCastleId');
  } catch {
    // Storage refused: the app finds no account either.
  }

  function remember(key, value) {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      // Kept for next time only.
    }
  }

  function sendAll(server) {
    var api = new URL(server + '/api/v1/', document.baseURI).href;
    send(api + 'setting');
    send(api + 'progression');
    if (!userId) return;
    var castleUrl = function (id) {
      return api + 'castle/' + encodeURIComponent(id);
    };
    // The castle of the last start is asked beside the user: the user's answer would otherwise
    // wait for the app's code to finish running before the castle could be asked for. Should
    // the user's first castle be another now, the app asks for that one itself.
    if (lastCastle) send(castleUrl(lastCastle));
    send(api + 'user/' + encodeURIComponent(userId))
      .then(function (answer) {
        if (answer.status !== 200) return;
        var castles = JSON.parse(answer.body).castle;
        var castleId = castles && castles[0] && castles[0].id;
        if (typeof castleId !== 'string') return;
        remember('vellmarkLastCastleId', castleId);
        if (castleId !== lastCastle) send(castleUrl(castleId));
      })
      .catch(function () {});
  }

  // A returning player's first page is the castle page: its code and styles, its pictures and the
  // font are asked for now, beside the data, rather than once the app's code has run. The build
  // lists them in the page (build/returning_preloads.ts).
  function preloadCastlePage() {
    var list = document.querySelector('meta[name="vellmark-returning-preloads"]');
    var files = list ? (list.getAttribute('content') || '').split(/\s+/) : [];
    files.forEach(function (file) {
      if (!file) return;
      var link = document.createElement('link');
      if (/\.js$/.test(file)) {
        link.rel = 'modulepreload';
      } else if (/\.css$/.test(file)) {
        link.rel = 'preload';
        link.setAttribute('as', 'style');
        // The bundler asks for its style sheets in CORS mode: the preload must match to be used.
        link.crossOrigin = 'anonymous';
      } else {
        var font = /\.woff2$/.test(file);
        link.rel = 'preload';
        link.setAttribute('as', font ? 'font' : 'image');
        if (font) {
          link.type = 'font/woff2';
          link.crossOrigin = 'anonymous';
        }
      }
      link.href = new URL(file, document.baseURI).href;
      document.head.appendChild(link);
    });
  }
  // Without an address in the page (the phone app, or a page kept by the service worker), the
  // last start's address is used rather than waiting for the .env. Should the .env now name
  // another server, the app's own requests do not match these and go to the new one.
  var sentTo = written || lastServer;
  if (sentTo) sendAll(sentTo);
  // After the data's requests, which the first screen waits for the longest: each preload
  // costs the processor a little before the next line can run.
  if (userId) preloadCastlePage();
  config
    .then(function (text) {
      var match = text ? /^[ \t]*API_SERVER[ \t]*=[ \t]*(.*?)[ \t]*\r?$/m.exec(text) : null;
      if (!match) return;
      var server = match[1].replace(/^(["'])(.*)\1$/, '$2').replace(/\/+$/, '');
      remember('vellmarkLastApiServer', server);
      if (server !== sentTo) sendAll(server);
    })
    .catch(function () {});
})();
