/** The map application the rider hands navigation to. */
export enum MapType {
  amap = "amap",
  baidu = "baidu",
}
