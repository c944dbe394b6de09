import { QRCodeSVG } from "qrcode.react";
import type { CSSProperties } from "react";
import { registry } from "../core/registry";
import type { UserModel } from "../data/models/user_model";
import { UserService } from "../services/user_service";
import { DialogUtil } from "../utils/dialog_util";

/** What a vehicle's scanner reads to open the rider's cabinet: "vq" + id + "," + token. */
export function pickQrPayload(user: UserModel): string {
  return `vq${user.id ?? ""},${user.token ?? ""}`;
}

/** The logged-in rider's pick-up QR code, for relay tasks. */
export function showQrCodeBottomSheet(): void {
  const user = registry.find(UserService).currentUser;
  const side = Math.round(window.innerWidth / 2);
  void DialogUtil.showSheet((close) => (
    <div>
      <div className="app-sheet-group" style={codeBlockStyle}>
        <div style={titleStyle}>{`${user.name ?? ""} 管家的取货码`}</div>
        <QRCodeSVG
          value={pickQrPayload(user)}
          size={side}
          level="L"
          bgColor="transparent"
          fgColor="#000000"
          title="取货码"
        />
      </div>
      <button type="button" className="app-sheet-row app-sheet-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  ));
}

const codeBlockStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  padding: "20px 16px 24px",
};

const titleStyle: CSSProperties = {
  fontSize: 16,
  fontWeight: 600,
  color: "#333",
  marginBottom: 16,
};
