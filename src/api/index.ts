export * from "./client";
export * from "./constants";
export * from "./errors";
export * from "./routes";
export * from "./session";
export * from "./types";
