/*
 * Mounts the review page through the real navigator and checks its status requests, its settings
 * button and its named route. Each test puts the fake backend and user service in place before it
 * navigates, because showing the page already sends a status request. Assertions then wait for the
 * asynchronous work to settle.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fakeBackend, ok, putUserService } from "../../../../testing/fakes";
import { captureLog } from "../../../../testing/log_capture";
import { appNavigator } from "../../../core/navigator";
import { NavigatorHost } from "../../../core/navigator_host";
import { InreviewView } from "./inreview_view";

describe("InreviewView", () => {
  it("asks once when shown and again on 刷新", async () => {
    const backend = fakeBackend({ "/login/get_review_status": ok({ isInReview: true }) });
    putUserService({ isInReview: true });
    render(<NavigatorHost />);
    appNavigator.offAll(InreviewView, { transition: "none" });

    expect(await screen.findByText("您的账号已在审核中")).toBeTruthy();
    expect(screen.getByText("账号审核")).toBeTruthy();
    // The request leaves asynchronously, so its count is polled. Exactly one entry means that
    // building the page did not ask twice.
    await waitFor(() => expect(backend.requestsTo("/login/get_review_status")).toHaveLength(1));
    await userEvent.click(screen.getByRole("button", { name: "刷新" }));
    // The count is cumulative: one request from showing the page plus one from the tap makes two.
    await waitFor(() => expect(backend.requestsTo("/login/get_review_status")).toHaveLength(2));
    // The stack holds only this page: there is nothing to go back to.
    expect(appNavigator.back()).toBe(false);
  });

  it("its settings icon, in place of a back arrow, opens the settings page", async () => {
    captureLog();
    fakeBackend({ "/login/get_review_status": ok({ isInReview: true }) });
    putUserService({ isInReview: true });
    render(<NavigatorHost />);
    appNavigator.offAll(InreviewView, { transition: "none" });
    await userEvent.click(await screen.findByRole("button", { name: "设置" }));
    expect(appNavigator.currentRoute).toBe("/SettingPageView");
  });

  it("the /inreview route builds the same page", async () => {
    const backend = fakeBackend({ "/login/get_review_status": ok({ isInReview: true }) });
    putUserService({ isInReview: true });
    render(<NavigatorHost />);
    // Navigates by route name instead of by page object, so this also covers the entry in the
    // route table.
    appNavigator.offAllNamed("/inreview", { transition: "none" });
    expect(await screen.findByText("您的账号已在审核中")).toBeTruthy();
    await waitFor(() => expect(backend.requestsTo("/login/get_review_status")).toHaveLength(1));
  });
});
