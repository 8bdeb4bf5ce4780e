// Before every unit and component test: records kept on the device start empty, in a storage of the
// test's own, so that a game one test dealt never comes back in the next. After each: the rendered
// views are unmounted. Every language's texts are there, as in the app once a language is shown.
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
