/*
 * Draws the evidence photos as tiles with their upload marks, and a tile for adding more. The grid
 * observes two objects it is given: the photo list, which it changes through `remove` and
 * `showPickerDrop`, and the upload, which it only reads. A running attempt switches off removing
 * and adding together. Each tile obtains its own thumbnail address and gives it back when it no
 * longer needs it.
 */
import { CheckOutline, CloseOutline, ExclamationCircleFill } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { type LocalFile, localImageOf } from "../../platform/local_file";
import { type EvidencePhotos, type TileMark, tileMarkOf } from "../features/evidence_photos";
import type { EvidenceUpload } from "../features/evidence_upload";
import { DottedLineBorder } from "./dotted_line_border";
import { IconFont, IconGlyph } from "./icon_font";
import "./evidence_photo_grid.css";

/** The thumbnail's address while the tile shows it; freed when the tile goes. */
function useLocalImageSrc(file: LocalFile): string | undefined {
  // Undefined on the first render, before the effect has run; the tile leaves its image out until
  // then.
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    const image = localImageOf(file);
    setSrc(image.src);
    // Also runs when `file` changes, before the next file's image is taken. Tiles are keyed by
    // position, so removing the second of four photos hands its tile the third one without
    // unmounting it.
    return () => image.release();
  }, [file]);
  return src;
}

/**
 * There is no default branch, so a kind added to `TileMark` needs its own case here.
 */
function UploadMark({ mark }: { mark: TileMark }) {
  switch (mark.kind) {
    case "none":
      return null;
    // The same percentage, from 0 to 100, feeds the accessible value, the text and the width of
    // the bar.
    case "uploading":
      return (
        <div
          className="evidence-tile-veil"
          role="progressbar"
          aria-label="上传中"
          aria-valuenow={mark.percent}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <span className="evidence-tile-percent">{`${mark.percent}%`}</span>
          <div className="evidence-tile-bar">
            <div className="evidence-tile-bar-fill" style={{ width: `${mark.percent}%` }} />
          </div>
        </div>
      );
    case "uploaded":
      return (
        <div className="evidence-tile-uploaded" role="img" aria-label="已上传">
          <CheckOutline />
        </div>
      );
    case "failed":
      return (
        <div
          className="evidence-tile-veil evidence-tile-veil--failed"
          role="img"
          aria-label="上传失败"
        >
          <ExclamationCircleFill className="evidence-tile-failed-icon" />
          <span className="evidence-tile-failed-text">上传失败</span>
        </div>
      );
  }
}

function PhotoTile({
  photo,
  position,
  mark,
  onRemove,
}: {
  photo: LocalFile;
  /**
   * Counts from 0, while the labels count from 1: position 1 is read out as "删除照片2".
   */
  position: number;
  mark: TileMark;
  /**
   * Undefined while the photos are locked, which also disables the button.
   */
  onRemove: (() => void) | undefined;
}) {
  const src = useLocalImageSrc(photo);
  return (
    <div className="evidence-tile">
      {src && <img src={src} alt={`照片${position + 1}`} className="evidence-tile-image" />}
      <UploadMark mark={mark} />
      <button
        type="button"
        className="evidence-tile-remove app-hit-area"
        aria-label={`删除照片${position + 1}`}
        disabled={!onRemove}
        onClick={onRemove}
      >
        <CloseOutline />
      </button>
    </div>
  );
}

/**
 * The chosen photos, three to a row, each with its remove button and its upload's progress or
 * failure, then the add tile while fewer than five are chosen. While an attempt runs the photos
 * it sends stay as they are.
 */
export const EvidencePhotoGrid = observer(function EvidencePhotoGrid({
  photos,
  upload,
}: {
  photos: EvidencePhotos;
  upload: EvidenceUpload;
}) {
  // Read during render, so the observer redraws the grid when an attempt starts or ends, and every
  // tile locks or unlocks in the same pass.
  const locked = upload.running;
  return (
    <div className="evidence-grid">
      {photos.photos.map((photo, position) => (
        <PhotoTile
          // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be chosen twice
          key={position}
          photo={photo}
          position={position}
          mark={tileMarkOf(upload.stateOf(photo))}
          onRemove={locked ? undefined : () => photos.remove(position)}
        />
      ))}
      {photos.canAdd && (
        <button
          type="button"
          className="evidence-add"
          disabled={locked}
          onClick={photos.showPickerDrop}
        >
          <DottedLineBorder className="evidence-add-border">
            <IconFont code={IconGlyph.addPhoto} size={28} />
            <span className="evidence-add-label">上传图片</span>
          </DottedLineBorder>
        </button>
      )}
    </div>
  );
});
