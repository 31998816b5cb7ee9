export * from "./answers";
export * from "./encoding";
export * from "./endpoints";
export * from "./textForms";
