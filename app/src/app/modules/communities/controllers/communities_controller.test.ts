/*
 * Checks how CommunitiesController loads and replaces its list, against a fake backend that gives
 * its listed replies in turn. onInit and refresh do not wait for the load they start, so the first
 * test waits for the list itself, while the others await loadCommunities.
 */
import { failure, fakeBackend, ok, putUserService } from "../../../../testing/fakes";
import { captureLog } from "../../../../testing/log_capture";
import { spyOnOverlay } from "../../../../testing/overlay_spies";
import { CommunitiesController } from "./communities_controller";

beforeEach(() => {
  captureLog();
  spyOnOverlay();
  // The service has to be registered before a controller is built, because the constructor looks
  // it up.
  putUserService({ user: { id: 12, token: "t", userType: 3 } });
});

afterEach(() => vi.restoreAllMocks());

describe("CommunitiesController", () => {
  it("asks for the account's own communities once when opened and once per pull", async () => {
    const backend = fakeBackend({
      "/user/communities": [
        ok({
          communities: [
            { id: 1, name: "翠湖苑" },
            { id: 2, name: "枫林小区" },
          ],
        }),
        ok({ communities: [{ id: 2, name: "枫林小区" }] }),
      ],
    });
    const controller = new CommunitiesController();
    controller.onInit();
    await vi.waitFor(() => expect(controller.communities).toHaveLength(2));
    expect(controller.communities.map((community) => community.name)).toEqual([
      "翠湖苑",
      "枫林小区",
    ]);

    // The pull indicator does not wait for the reply.
    await controller.refresh();
    // Still the two old rows: refresh has resolved, but the second reply has not been applied.
    expect(controller.communities).toHaveLength(2);
    await vi.waitFor(() => expect(controller.communities).toHaveLength(1));
    expect(backend.requestsTo("/user/communities").map((request) => request.form)).toEqual([
      { userId: "12" },
      { userId: "12" },
    ]);
  });

  // The first two rows stop at the status check in loadCommunities. The third has a good status
  // and is stopped by the array check in applyCommunities.
  it.each([
    ["a failure code", failure(2001, "稍后再试")],
    ["no reply", { httpStatus: 500 }],
    ["a list of the wrong type", ok({ communities: "翠湖苑" })],
  ])("%s keeps the list shown before", async (_case, reply) => {
    fakeBackend({
      "/user/communities": [ok({ communities: [{ id: 1, name: "翠湖苑" }] }), reply],
    });
    const controller = new CommunitiesController();
    // The first load fills the list, and the second gets the reply of the row.
    await controller.loadCommunities();
    await controller.loadCommunities();
    expect(controller.communities.map((community) => community.toJson())).toEqual([
      { id: 1, name: "翠湖苑" },
    ]);
  });

  it("an empty reply empties the list; an unreadable community is left out", async () => {
    // The id "2" is text where a number is expected, so that community is dropped and the other
    // one stays.
    fakeBackend({
      "/user/communities": [
        ok({
          communities: [
            { id: 1, name: "翠湖苑" },
            { id: "2", name: "枫林小区" },
          ],
        }),
        ok({ communities: [] }),
      ],
    });
    const controller = new CommunitiesController();
    await controller.loadCommunities();
    expect(controller.communities.map((community) => community.name)).toEqual(["翠湖苑"]);
    // An empty array is a valid answer, unlike a value of the wrong type, and so replaces the
    // list.
    await controller.loadCommunities();
    expect(controller.communities).toEqual([]);
  });
});
