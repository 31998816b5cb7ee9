export * from "./account_rules";
export * from "./answers";
export * from "./encoding";
export * from "./endpoints";
export * from "./page_addresses";
export * from "./privacy_policy";
export * from "./recovery";
export * from "./text_forms";
