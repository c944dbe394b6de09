import { expect } from "@playwright/test";
import { settled } from "../../support/rider_app";
import { tapButton } from "../../support/touch";
import type { Cell, ReplyBody, RiderAction } from "./cell";

// The login page's actions, on a phone that starts signed out: the code request and sign-in.

interface Login {
  mobile: string;
  /** The code the stand-in "sent", for a sign-in. */
  code?: string;
}

/** The number as the phone field shows it, 3-4-4. */
function grouped(mobile: string): string {
  return `${mobile.slice(0, 3)} ${mobile.slice(3, 7)} ${mobile.slice(7)}`;
}

async function openLogin(cell: Cell): Promise<void> {
  await cell.page.goto("/");
  await expect(phoneField(cell)).toBeVisible();
  await settled(cell.page);
}

function phoneField(cell: Cell) {
  return cell.page.getByPlaceholder("请输入手机号码");
}

function codeField(cell: Cell) {
  return cell.page.getByPlaceholder("请输入验证码");
}

function codeButton(cell: Cell) {
  return cell.page.locator(".login-form-code");
}

async function typeNumber(cell: Cell, mobile: string): Promise<void> {
  if ((await phoneField(cell).inputValue()) === "")
    await phoneField(cell).pressSequentially(mobile);
}

export const codeRequest: RiderAction<Login> = {
  name: "sign-in code request",
  path: "/login/get_verify_code_with_phone",
  phone: { signedIn: false },
  arrange: async (cell) => {
    await openLogin(cell);
    return { mobile: cell.freshRiders.newNumber() };
  },
  begin: async (cell, { mobile }) => {
    await typeNumber(cell, mobile);
    // A failed request counts down all the same; the next one waits for "重新发送".
    if (!(await codeButton(cell).innerText()).includes("获取验证码")) {
      await cell.page.clock.runFor(62_000);
      await expect(codeButton(cell)).toContainText("重新发送");
    }
  },
  confirm: (cell, _login, taps) => tapButton(codeButton(cell), taps),
  timesDone: async (cell, { mobile }) => (await cell.standIn.holdsOfNumber(mobile)).codesSent,
  expectDone: async (cell) => {
    await expect(codeButton(cell)).toHaveText(/已发送\d+s/);
  },
  expectKept: async (cell, { mobile }) => {
    await expect(phoneField(cell)).toHaveValue(grouped(mobile));
    // The countdown starts whatever the outcome: one request a minute at most.
    await expect(codeButton(cell)).toHaveText(/已发送\d+s/);
  },
  wrongMember: {
    member: "bizId",
    corrupt: (body: ReplyBody): ReplyBody => ({ ...body, data: { bizId: ["x"] } }),
  },
};

export const signIn: RiderAction<Login> = {
  name: "sign-in",
  path: "/login/login_with_verify_code",
  phone: { signedIn: false },
  arrange: async (cell) => {
    const mobile = cell.freshRiders.newNumber();
    const from = cell.standIn.mark();
    const sent = await cell.standIn.api("/login/get_verify_code_with_phone", { mobile });
    if (sent.code !== 0) throw new Error(`code request for ${mobile}: ${sent.msg}`);
    const code = await cell.standIn.smsCode(mobile, from);
    await openLogin(cell);
    return { mobile, code };
  },
  begin: async (cell, { mobile, code }) => {
    await typeNumber(cell, mobile);
    if ((await codeField(cell).inputValue()) === "") await codeField(cell).fill(code ?? "");
  },
  confirm: (cell, _login, taps) => tapButton(cell.page.getByText("登录", { exact: true }), taps),
  timesDone: async (cell, { mobile }) =>
    (await cell.standIn.holdsOfNumber(mobile)).rider?.liveSessions ?? 0,
  // A number new to the stand-in registers, and waits for approval.
  expectDone: async (cell) => {
    await expect(cell.page.getByText("您的账号已在审核中")).toBeVisible();
  },
  expectKept: async (cell, { mobile, code }) => {
    await expect(phoneField(cell)).toHaveValue(grouped(mobile));
    await expect(codeField(cell)).toHaveValue(code ?? "");
    await expect(cell.page.getByText("登录", { exact: true })).toBeVisible();
  },
  wrongMember: {
    member: "userInfo.id",
    corrupt: (body: ReplyBody): ReplyBody => {
      const data = body.data as { userInfo: Record<string, unknown> };
      return { ...body, data: { userInfo: { ...data.userInfo, id: String(data.userInfo.id) } } };
    },
    // The rider record cannot be read: no sign-in on the phone, though the stand-in opened one.
    failure: { toast: "服务器错误" },
  },
};
