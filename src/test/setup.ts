// Before every unit and component test: records kept on the device start empty, in a storage of the
// test's own, so that a game one test dealt never comes back in the next. After each: the rendered
// views are unmounted. Every language's texts are there, as in the app once a language is shown.
import { options } from "preact";
import { afterEach, beforeAll, beforeEach } from "vitest";
import { localRecords, setRecordStore } from "../platform/record_store";
import { supportedLanguages } from "../util/local";
import { textsLoader } from "../util/local_load";
import { FakeStorage } from "./fake_storage";
import { cleanup } from "./testing_library";

beforeAll(async () => {
  await Promise.all(supportedLanguages.map((language) => textsLoader.load(language)));
});

beforeEach(() => {
  const storage = new FakeStorage();
  setRecordStore(localRecords(() => storage));
});

afterEach(cleanup);

// Preact's own schedule for effects after paint: the next frame, or 35 ms if no frame comes, as with a
// frame clock a test has stopped. Its timer can fire after the test file's window is gone, where the
// frame functions it calls are gone too; this one looks them up first.
options.requestAnimationFrame = (flush) => {
  const done = () => {
    clearTimeout(timer);
    globalThis.cancelAnimationFrame?.(frame);
    setTimeout(flush);
  };
  let frame = 0;
  const timer = setTimeout(done, 35);
  frame = globalThis.requestAnimationFrame?.(done) ?? 0;
};
