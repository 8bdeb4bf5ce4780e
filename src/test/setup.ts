// Before every unit and component test: records kept on the device start empty, in a storage of the
// test's own, so that a game one test dealt never comes back in the next. After each: the rendered
// views are unmounted.
import { afterEach, beforeEach } from "vitest";
import { localRecords, setRecordStore } from "../platform/record_store";
import { FakeStorage } from "./fake_storage";
import { cleanup } from "./testing_library";

beforeEach(() => {
  const storage = new FakeStorage();
  setRecordStore(localRecords(() => storage));
});

afterEach(cleanup);
