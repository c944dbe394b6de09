import { lazy, Suspense } from "react";
import { guarded } from "../core/action_guard";
import { registry } from "../core/registry";
import type { UserModel } from "../data/models/user_model";
import { UserService } from "../services/user_service";
import { DialogUtil } from "../utils/dialog_util";
import "./pick_qr_sheet.css";

/** What a vehicle's scanner reads to open the rider's cabinet: "vq" + id + "," + token. */
export function pickQrPayload(user: UserModel): string {
  return `vq${user.id ?? ""},${user.token ?? ""}`;
}

// The renderer loads with the first sheet: the start of the app never shows a code.
const QRCodeSVG = lazy(() =>
  import("qrcode.react").then((module) => ({ default: module.QRCodeSVG })),
);

/** The logged-in rider's pick-up QR code, for relay tasks; one sheet until it has closed. */
export const showQrCodeBottomSheet = guarded((): Promise<unknown> => {
  const user = registry.find(UserService).currentUser;
  const side = Math.round(window.innerWidth / 2);
  return DialogUtil.showSheet((close) => (
    <div>
      <div className="app-sheet-group pick-qr-block">
        <div className="pick-qr-title">{`${user.name ?? ""} 管家的取货码`}</div>
        <Suspense fallback={<div style={{ width: side, height: side }} />}>
          <QRCodeSVG
            value={pickQrPayload(user)}
            size={side}
            level="L"
            bgColor="transparent"
            fgColor="black"
            title="取货码"
          />
        </Suspense>
      </div>
      <button type="button" className="app-sheet-row app-sheet-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  ));
});
