// The dom tests talk to a real server: a busy machine can take longer than the library's 1 s
// default to answer what a test waits for.
import { configure } from "@testing-library/dom";

configure({ asyncUtilTimeout: 10_000 });
