export { langOf } from "@protocol";
