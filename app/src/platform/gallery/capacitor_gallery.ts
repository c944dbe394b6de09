import { Capacitor } from "@capacitor/core";
import { Media } from "@capacitor-community/media";
import type { GallerySaver } from "./gallery";

const albumName = "Tarvo";

/** The media plugin fetches the URL itself and writes the photo into the gallery. */
export class CapacitorGallery implements GallerySaver {
  async saveImage(url: string): Promise<void> {
    await Media.savePhoto({ path: url, albumIdentifier: await this.albumIdentifier() });
  }

  /** Android saves only into a named album, made on first use; iOS takes the camera roll. */
  private async albumIdentifier(): Promise<string | undefined> {
    if (Capacitor.getPlatform() !== "android") return undefined;
    const find = async () =>
      (await Media.getAlbums()).albums.find((album) => album.name === albumName)?.identifier;
    const existing = await find();
    if (existing) return existing;
    await Media.createAlbum({ name: albumName });
    const created = await find();
    if (!created) throw new Error(`album ${albumName} could not be made`);
    return created;
  }
}
