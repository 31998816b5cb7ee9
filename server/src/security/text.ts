// The characters no stored text may hold: one rule, shared with the application, which checks a
// form's texts with it before sending them.
export { hasRefusedCharacter, plainTextPattern } from "../../../protocol/plain_text";
