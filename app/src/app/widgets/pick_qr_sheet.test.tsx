/*
 * Checks the text inside the pick-up code and the life of the sheet that shows it.
 */
import { screen, waitFor } from "@testing-library/react";
import { putUserService } from "../../testing/fakes";
import { appNavigator } from "../core/navigator";
import { UserModel } from "../data/models/user_model";
import { pickQrPayload, showQrCodeBottomSheet } from "./pick_qr_sheet";

describe("pick-up QR code", () => {
  // The second token has a comma of its own, which goes in unescaped; just the first comma
  // separates id and token.
  it.each([
    [12, "t0k3n", "vq12,t0k3n"],
    [7, "a,b", "vq7,a,b"],
  ])("rider %i with token %s reads %s", (id, token, payload) => {
    expect(pickQrPayload(Object.assign(new UserModel(), { id, token }))).toBe(payload);
  });

  it("opens a sheet with the rider's title and code, closed by back()", async () => {
    // The user must be in place first, since the sheet reads it when opened.
    putUserService({ user: { id: 12, name: "张伟", token: "t0k3n" } });
    showQrCodeBottomSheet();
    await screen.findByText("张伟 管家的取货码");
    expect((await screen.findByTitle("取货码")).closest("svg")).not.toBeNull();
    expect(appNavigator.isDialogOpen).toBe(true);
    appNavigator.back();
    await waitFor(() => expect(screen.queryByText("张伟 管家的取货码")).toBeNull());
  });
});
