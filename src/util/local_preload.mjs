/**
 * The page's one inline script: it picks the language as `resolveLocale` does and preloads that
 * language's texts chunk, so that the chunk arrives beside the main script instead of after it, and it
 * asks for the device's store early. The build writes the chunks' addresses into the page as data
 * (`textsChunksId`), so the script itself never changes and the page's policy allows it by its hash
 * alone. A plain module, so that the build's configuration can load it as it is.
 */
export const textsChunksId = "quenby-texts-chunks";

// Plain ES5: it runs before any module, and on an engine without Intl.Locale it preloads nothing.
export const preloadScript = `(function () {
  // The first read of the device's store waits for the browser to load it: asked for here, in a task
  // of its own, that wait falls while the page waits for its main script, not in the first render.
  setTimeout(function () {
    try {
      window.localStorage.getItem("");
    } catch (blocked) {}
  }, 0);
  var data = document.getElementById("${textsChunksId}");
  if (!data) return;
  var chunks = JSON.parse(data.textContent);
  var preferred = navigator.languages || [];
  for (var i = 0; i < preferred.length; i++) {
    var language = "";
    try {
      var tag = Intl.getCanonicalLocales(preferred[i])[0];
      language = tag === undefined ? "" : new Intl.Locale(tag).language;
    } catch (malformed) {}
    if (Object.prototype.hasOwnProperty.call(chunks, language)) {
      if (chunks[language]) {
        var link = document.createElement("link");
        link.rel = "modulepreload";
        link.href = chunks[language];
        document.head.appendChild(link);
      }
      return;
    }
  }
})();`;
