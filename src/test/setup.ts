import { afterEach } from "vitest";
import { cleanup } from "./testing_library";

afterEach(cleanup);
