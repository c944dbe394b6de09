import { type HistoryHost, WebPageHistory } from "./web_page_history";

/**
 * A tab's history: the page the app was opened from, then the app's entries. Traversals fire
 * popstate later, as browsers do; leaving the app's entries is recorded, not followed.
 */
class FakeTab implements HistoryHost {
  entries: unknown[] = ["the page before", null];
  index = 1;
  left = false;
  private readonly popListeners: ((event: PopStateEvent) => void)[] = [];

  readonly history = {
    get state(): unknown {
      return tab.entries[tab.index];
    },
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1, this.entries.length, state);
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta?: number) => this.traverse(delta ?? 0),
  };

  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this.popListeners.push(listener);
  }

  /** A reload: the entries stay, the old page's listeners go. */
  reload(): void {
    this.popListeners.splice(0);
  }

  /** The browser's own back and forward buttons. */
  back(): void {
    this.traverse(-1);
  }

  forward(): void {
    this.traverse(1);
  }

  /** The depths of the app's entries, and which one shows. */
  get shown(): string {
    const depths = this.entries
      .slice(1)
      .map((state) => (state as { tarvoDepth: number }).tarvoDepth);
    return `${depths.join(",")} at ${this.index}`;
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    if (target < 1) {
      this.left = true;
      return;
    }
    this.index = Math.min(target, this.entries.length - 1);
    const event = { state: this.entries[this.index] } as PopStateEvent;
    queueMicrotask(() => {
      for (const listener of this.popListeners) listener(event);
    });
  }
}

let tab: FakeTab;

/** The app's side: a stack of pages that a back closes, unless a dialog is open. */
function app(history: WebPageHistory) {
  const stack = { depth: 1, dialogOpen: false, backs: 0 };
  const open = (depth: number) => {
    stack.depth = depth;
    history.setDepth(depth);
  };
  history.addBackListener(() => {
    stack.backs += 1;
    if (stack.dialogOpen) stack.dialogOpen = false;
    else if (stack.depth > 1) open(stack.depth - 1);
  });
  return { stack, open };
}

const settle = () => new Promise<void>((done) => setTimeout(done, 0));

beforeEach(() => {
  tab = new FakeTab();
});

describe("WebPageHistory", () => {
  it("keeps one entry per page; the browser's back closes the top page, one per press", async () => {
    const history = new WebPageHistory(tab);
    const { stack, open } = app(history);
    open(1);
    open(3);
    expect(tab.shown).toBe("1,2,3 at 3");
    tab.back();
    await settle();
    expect([stack.depth, stack.backs, tab.shown]).toEqual([2, 1, "1,2,3 at 2"]);
    tab.back();
    await settle();
    expect([stack.depth, stack.backs, tab.shown]).toEqual([1, 2, "1,2,3 at 1"]);
    // From the first page the browser leaves the app, as before.
    tab.back();
    await settle();
    expect([tab.left, stack.backs]).toEqual([true, 2]);
  });

  it("a back that closes a dialog instead keeps the page, and its entry comes back", async () => {
    const history = new WebPageHistory(tab);
    const { stack, open } = app(history);
    open(2);
    stack.dialogOpen = true;
    tab.back();
    await settle();
    expect([stack.depth, stack.dialogOpen, tab.shown]).toEqual([2, false, "1,2 at 2"]);
    tab.back();
    await settle();
    expect([stack.depth, tab.shown]).toEqual([1, "1,2 at 1"]);
  });

  it.each([
    // [case, pages before, pages after, entries after]
    ["a page closed by its own arrow", 3, 2, "1,2,3 at 2"],
    ["the stack replaced by one page", 4, 1, "1,2,3,4 at 1"],
  ])(
    "%s takes the browser back to match, without a back of the rider's",
    async (_case, before, after, shown) => {
      const history = new WebPageHistory(tab);
      const { stack, open } = app(history);
      open(before);
      open(after);
      await settle();
      expect([stack.backs, tab.shown]).toEqual([0, shown]);
      // The next page opened takes the place of what lay ahead.
      open(after + 1);
      expect(tab.shown.endsWith(`at ${after + 1}`)).toBe(true);
      expect(tab.entries).toHaveLength(after + 2);
    },
  );

  it("the browser's forward to a page already closed goes back again", async () => {
    const history = new WebPageHistory(tab);
    const { stack, open } = app(history);
    open(2);
    tab.back();
    await settle();
    tab.forward();
    await settle();
    await settle();
    expect([stack.depth, stack.backs, tab.shown]).toEqual([1, 1, "1,2 at 1"]);
  });

  it("after a reload the browser goes back to the app's first entry", async () => {
    new WebPageHistory(tab).setDepth(3);
    tab.reload();
    const reloaded = new WebPageHistory(tab);
    const { stack, open } = app(reloaded);
    open(1);
    await settle();
    expect([stack.backs, tab.shown]).toEqual([0, "1,2,3 at 1"]);
  });
});
