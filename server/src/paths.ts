import { join, resolve } from "node:path";

/** The server workspace; default files live below it whatever the working directory. */
export const serverDir = resolve(import.meta.dirname, "..");
export const varDir = join(serverDir, "var");
export const adminTokenFile = join(varDir, "admin-token");
export const appDistDir = resolve(serverDir, "..", "app", "dist");
