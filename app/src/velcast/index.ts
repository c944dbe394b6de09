export type { VelcastPlugin } from "./definitions";
export { Velcast } from "./velcast";
