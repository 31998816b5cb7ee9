export * from "./answers";
export * from "./encoding";
export * from "./endpoints";
export * from "./privacy_policy";
export * from "./textForms";
