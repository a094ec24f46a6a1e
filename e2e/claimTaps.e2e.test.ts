/*
 * Checks that a claim reaches storage together with its reward reveal, and that impatient taps
 * open a screen once. A gate on layout downloads can pass, hold or abort them, which lets
 * claimRoad stop a claim between the tap and the reveal and compare the stored values on both
 * sides. The first two tests feed it the shop, the trophy road and the challenge, each as a set of
 * callbacks; the third walks through the lobby's openers with double taps. Once the lobby is
 * quiet, the game advances through the frames the helpers run, so waits are counted in frames.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { GamePage } from "./harness";
import { hasBrowser } from "./harness";
import { type At, fast, lobbyWhere, ownedShipSelected, tapAt, throughReveal } from "./road";
import {
  elsewhere,
  enterLobby,
  folded,
  forget,
  type LayoutGate,
  LOBBY,
  lobbyReady,
  openCount,
  opening,
  openingsDone,
  quiet,
  runFrames,
  type Stored,
  shell,
  storedValues,
  tapNode,
  tapsChangeNothing,
  views,
  waitFor,
  waitHeld,
  waitRetry,
  waitView,
  walletNeverNegative,
  whereIn,
} from "./tapRoads";

const DAY = 86_400_000;
/**
 * Whole days since the epoch, in UTC; the save below uses it to count as signed in today.
 */
const today = Math.floor(Date.now() / DAY);
const REVEAL = "View/OneVsOneObtainView.scene";
const SHOP = "View/MysteriousView.scene";
const ROAD = "View/CupRewardGetView.scene";
const CHALLENGE = "View/Dantian.scene";
const NOTICE = "View/FragmentObtain.scene";

/**
 * The sign-in is dated today and the level is odd, so no pop-up covers the lobby on entry. The
 * challenge test overrides the level with an even one to get its pop-up.
 */
const BASE: Record<string, string> = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8LockShip: JSON.stringify({ "1002": true, "1001": true, "1003": true }),
  Keelvane_8grade: "3",
  Keelvane_8coin: "50000",
  Keelvane_8diamonds: "2000",
  Keelvane_8cupscore: "3100",
  Keelvane_8daysignin: JSON.stringify({ isday: today, day: 1 }),
  Keelvane_8Level: "1",
};

/**
 * evaluate passes a single argument into the page, so the function name and its arguments travel
 * as one tuple. The cast to T is not checked at run time.
 */
const daily = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__daily[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const) as Promise<T>;
// the page's own frames do not draw (quiet): one drawn frame first, so the picture is the screen now
const shot = async (game: GamePage, n: string) => {
  await fast(game.page, 1, undefined, 1, 1);
  return game.screenshot(`claim-${n}`);
};
/**
 * Keeps only script errors, so other entries in the list, such as those about loading, do not fail
 * a test that aborts layouts on purpose.
 */
const pageErrors = (game: GamePage) => game.errors.filter((e) => /pageerror|TypeError|ReferenceError/.test(e));

async function untilGone(page: Page, url: string): Promise<void> {
  // Runs at most 200 frames, two at a time. The loop also ends when the screen stays, and the
  // expectation after it then reports the failure.
  for (let i = 0; i < 100 && (await views(page)).includes(url); i++) await runFrames(page, 2);
  expect(await views(page)).not.toContain(url);
}

/**
 * One claim road, three times: the reveal's layout aborted (nothing stored, the dialog that opened
 * it still shown, the retry dialog up; its retry opens the reveal, which stores the claim), held
 * (taps elsewhere change nothing; let go, the reveal stores it), and held over a reload (nothing
 * stored). `open` brings the dialog that claims, `claim` taps it and answers a video, `claimed`
 * checks what the reveal stored, `after` sees the dialog off once its reveal has closed.
 */
async function claimRoad(
  game: GamePage,
  gate: LayoutGate,
  road: {
    name: string;
    /**
     * The scene that must still be on stage while its reveal is loading or has failed to load.
     */
    opener: string;
    open: () => Promise<void>;
    claim: () => Promise<void>;
    /**
     * Receives the stored values from just before the claim and from after the reveal opened; it
     * runs in the aborted and held rounds, as the reload round stores no claim.
     */
    claimed: (before: Stored, after: Stored) => void;
    elsewhere: [string, string][];
    after: () => Promise<void>;
  },
): Promise<void> {
  const page = game.page;
  // aborted
  await road.open();
  gate.set("OneVsOneObtainView", "abort");
  await forget(page, REVEAL);
  // Read after the dialog has opened, so anything stored by opening it is not mistaken for part of
  // the claim.
  let before = await storedValues(page);
  await road.claim();
  const retry = await waitRetry(page);
  expect(await storedValues(page)).toEqual(before);
  expect(await views(page)).toContain(road.opener);
  expect(await views(page)).not.toContain(REVEAL);
  await shot(game, `${road.name}-retry`);
  // The gate must pass again before the retry is tapped, or the second request would be aborted
  // like the first.
  gate.set("OneVsOneObtainView", "pass");
  await tapAt(page, retry, "btn_retry");
  await waitView(page, REVEAL);
  let after = await storedValues(page);
  road.claimed(before, after);
  walletNeverNegative(after);
  await throughReveal(page, "OneVsOneObtainView", () => shot(game, `${road.name}-retried`));
  await road.after();

  // held
  await road.open();
  gate.set("OneVsOneObtainView", "hold");
  // The retry above has already loaded this layout. It is forgotten here so that the next claim
  // has to request it again and the gate has something to hold.
  await forget(page, REVEAL);
  before = await storedValues(page);
  await road.claim();
  // The taps below prove something only while the reveal is still loading, so the request must
  // have reached the gate first.
  await waitHeld(page, gate);
  // the dialog stays on stage until its reveal is
  expect(await views(page)).toContain(road.opener);
  await shot(game, `${road.name}-held`);
  await tapsChangeNothing(page, await elsewhere(page, road.elsewhere), before);
  gate.release();
  await waitView(page, REVEAL);
  // One opening shows that neither the claim nor the taps made during the wait led to a second
  // reveal, which could have granted the reward again.
  expect(await openCount(page, REVEAL)).toBe(1);
  after = await storedValues(page);
  road.claimed(before, after);
  walletNeverNegative(after);
  await throughReveal(page, "OneVsOneObtainView");
  await road.after();

  // held over a reload: nothing was stored
  await road.open();
  gate.set("OneVsOneObtainView", "hold");
  await forget(page, REVEAL);
  before = await storedValues(page);
  await road.claim();
  await waitHeld(page, gate);
  // New requests must pass before the reload, so the fresh page can load. The request already held
  // is let go only after the reload, when the page that made the claim is gone and cannot store
  // it.
  gate.set("OneVsOneObtainView", "pass");
  await page.reload();
  gate.release();
  await lobbyReady(page);
  // The reload made a new page, which has lost the quiet setting made at the start of the test.
  await quiet(page);
  expect(folded(await storedValues(page))).toEqual(folded(before));
}

/**
 * A save without purchases gives an empty list. Object.keys lists whole-number keys in ascending
 * order whatever the order of insertion, so rows 7 and then 2 read as [2, 7]; that is why the
 * purchase check sorts its expected list.
 */
const buyRows = (s: Stored) => Object.keys((s.mysteriousBuyData as { n?: object } | null)?.n ?? {}).map(Number);
const claimedRows = (v: unknown) => Object.keys((v as object | null) ?? {}).map(Number);

describe.skipIf(!hasBrowser)("a claim is stored with its reward, as the reveal opens", () => {
  it("the shop's purchase and the trophy road's free and video claims", async () => {
    const { game, page, gate } = await enterLobby(BASE);
    await quiet(page);
    try {
      // a reveal closed while its fragment notice loads: the notice, once loaded, closes nothing opened since
      gate.set("FragmentObtain", "hold");
      await forget(page, NOTICE);
      await page.evaluate(() => (window as any).__boxes.reveal([{ "21005": 1 }], true));
      await waitView(page, REVEAL);
      const revealOk = () => page.evaluate(() => (window as any).__boxes.revealView()?.ok as At);
      // Waits for both the held notice and the button: closing the reveal before the notice is
      // being loaded would not exercise the late arrival.
      await waitFor(page, "the reveal's button", async () => gate.holding > 0 && (await revealOk()));
      await tapAt(page, await revealOk(), "btn_ok");
      await untilGone(page, REVEAL);
      // The shop opens while the notice is still held, so it is the screen that a late notice
      // could wrongly close.
      await tapNode(page, await lobbyWhere(page, "btn_mysterious"), "btn_mysterious");
      await waitView(page, SHOP);
      gate.set("FragmentObtain", "pass");
      gate.release();
      await waitFor(page, "the notice's load done", async () => !(await opening(page, NOTICE)));
      // The exact list shows both that the shop survived and that the late notice did not appear
      // over it.
      expect(await views(page)).toEqual([LOBBY, SHOP]);
      await tapAt(page, await whereIn(page, SHOP, "btn_close"), "btn_close");
      await untilGone(page, SHOP);

      // Set by the claim callback and read by the claimed callback, so it names the offer bought
      // in the current round.
      let shopOffer = -1;
      await claimRoad(game, gate, {
        name: "shop",
        opener: SHOP,
        open: async () => {
          await tapNode(page, await lobbyWhere(page, "btn_mysterious"), "btn_mysterious");
          await waitView(page, SHOP);
          // A row whose sold state is still null is not filled in yet; the claim searches for an
          // exact false and needs every row settled.
          await waitFor(page, "the shop's rows", async () => {
            const shop = await daily<{ visible: boolean; sold: (boolean | null)[] } | null>(page, "shop");
            return shop?.visible && shop.sold.every((s) => s !== null);
          });
        },
        claim: async () => {
          const shop = await daily<{ offers: number[]; sold: boolean[] }>(page, "shop");
          // Takes the first offer not sold. The aborted and held rounds each end in a stored
          // purchase, so every round picks a different row.
          const i = shop.sold.indexOf(false);
          shopOffer = shop.offers[i] as number;
          await tapAt(page, await daily<At>(page, "shopPrice", i), "price");
        },
        claimed: (before, after) => {
          expect(buyRows(after)).toEqual([...buyRows(before), shopOffer].sort((a, b) => a - b));
          // Adds coins and diamonds together, so a price in either currency shows up. It is a net
          // figure: a reward paid in coins or diamonds lowers it, and it can even fall below zero.
          const spent =
            (before.coin as number) + (before.diamonds as number) - (after.coin as number) - (after.diamonds as number);
          // the price went, the reward came in with it
          expect(spent).not.toBe(0);
        },
        elsewhere: [
          [SHOP, "btn_refresh"],
          [SHOP, "btn_close"],
          [LOBBY, "btn_luck"],
        ],
        // The shop has to be off the stage before the next round, which taps the lobby button
        // beneath it.
        after: () => untilGone(page, SHOP),
      });

      // the road hides under its reveal and shows again once the reveal has closed
      const roadBack = () =>
        waitFor(page, "the trophy road", async () => {
          const road = await daily<{ visible: boolean; first: number } | null>(page, "road");
          return road?.visible && (await daily<At>(page, "roadCard", road.first, 0));
        });
      const openRoad = async () => {
        // The trophy road stays on stage after its reveal closes, so later rounds reuse it. After
        // the reload round it is gone and is opened again from the lobby strip.
        if ((await views(page)).includes(ROAD)) return;
        const strip = await daily<{ at: At }>(page, "strip");
        await tapNode(page, strip.at, "sp_cupget");
        await waitView(page, ROAD);
        await roadBack();
      };
      let row = -1;
      // the first row not claimed yet at or after the first one in view
      const firstUnclaimed = async (key: "CupReward" | "CupReward1") => {
        // The list may still start at rows already taken. With row 4 first in view and rows 4 and
        // 5 claimed, the loop steps to 6.
        const taken = new Set(claimedRows((await storedValues(page))[key]));
        let r = (await daily<{ first: number }>(page, "road")).first;
        while (taken.has(r)) r += 1;
        return r;
      };
      await claimRoad(game, gate, {
        name: "trophy-free",
        opener: ROAD,
        open: openRoad,
        claim: async () => {
          row = await firstUnclaimed("CupReward");
          await tapAt(page, await daily<At>(page, "roadCard", row, 0), "free card");
        },
        claimed: (before, after) => {
          // Unsorted on purpose or not, the keys read back in ascending order, so this holds only
          // when the new row is higher than the rows claimed before it.
          expect(claimedRows(after.CupReward)).toEqual([...claimedRows(before.CupReward), row]);
          walletNeverNegative(after);
        },
        elsewhere: [
          [ROAD, "btn_close"],
          [LOBBY, "btn_luck"],
          [LOBBY, "btn_boxtime"],
        ],
        after: roadBack,
      });

      await claimRoad(game, gate, {
        name: "trophy-video",
        opener: ROAD,
        open: openRoad,
        claim: async () => {
          // Video claims have their own record, so a row whose free card is taken can still be
          // claimed here.
          row = await firstUnclaimed("CupReward1");
          await tapAt(page, await daily<At>(page, "roadCard", row, 1), "video card");
          // The shell holds its answers, so the claim waits until this flush. A result of 1 shows
          // that the tap asked for exactly one video; the frame after it lets the game act on the
          // answer.
          expect(await shell(page, "flush")).toBe(1);
          await runFrames(page, 1);
        },
        claimed: (before, after) => {
          expect(claimedRows(after.CupReward1)).toEqual([...claimedRows(before.CupReward1), row].sort((a, b) => a - b));
        },
        elsewhere: [
          [ROAD, "btn_close"],
          [LOBBY, "btn_luck"],
          [LOBBY, "btn_boxtime"],
        ],
        after: roadBack,
      });
      walletNeverNegative(await storedValues(page));
      expect(pageErrors(game)).toEqual([]);
    } finally {
      await game.close();
    }
  }, 900_000);

  it("the challenge's video reward", async () => {
    // an even level with both packs done: the challenge opens on every lobby entry
    const { game, page, gate } = await enterLobby({
      ...BASE,
      Keelvane_8Level: "4",
      Keelvane_8NewLimitNum: "3",
      Keelvane_8NewUserCishu: "3",
    });
    await quiet(page);
    try {
      await claimRoad(game, gate, {
        name: "challenge",
        opener: CHALLENGE,
        open: async () => {
          // Entering the lobby opens the challenge by itself, so the first round may find it
          // there. A completed claim closes it, and the next round enters the lobby again to bring
          // it back.
          if (!(await views(page)).includes(CHALLENGE)) await page.evaluate(() => (window as any).__lobby.enter());
          await waitView(page, CHALLENGE);
          await waitFor(page, "the challenge's video button", () => whereIn(page, CHALLENGE, "btn_video"));
        },
        claim: async () => {
          await tapAt(page, await whereIn(page, CHALLENGE, "btn_video"), "btn_video");
          expect(await shell(page, "flush")).toBe(1);
          await runFrames(page, 1);
        },
        claimed: (before, after) => {
          // A save without a challenge record counts as 0, so the first claim must store 1. From
          // the starting save, that claim also takes coins from 50000 to 53000 and diamonds from
          // 2000 to 2005.
          const day = (s: Stored) => (s.DanTiaoDay as { n?: number } | null)?.n ?? 0;
          expect(day(after)).toBe(day(before) + 1);
          expect(after.coin).toBe((before.coin as number) + 3000);
          expect(after.diamonds).toBe((before.diamonds as number) + 5);
        },
        elsewhere: [
          [CHALLENGE, "btn_jump"],
          [CHALLENGE, "btn_video"],
          [LOBBY, "btn_luck"],
        ],
        after: () => untilGone(page, CHALLENGE),
      });
      walletNeverNegative(await storedValues(page));
      expect(pageErrors(game)).toEqual([]);
    } finally {
      await game.close();
    }
  }, 600_000);

  it("a double tap on every lobby opener opens one screen, while its layout loads and once it is there", async () => {
    const { game, page, gate } = await enterLobby({
      ...BASE,
      Keelvane_8levelgame: "20",
      Keelvane_8mvpgame: "20",
      Keelvane_8NewLimitTime: String(Date.now()),
    });
    await quiet(page);
    // Turns the node's corner and size into its centre: x 100 with width 40 gives 120. A missing
    // or hidden node gives null.
    const nodeIn = async (name: string): Promise<At> => {
      const n = await page.evaluate((x) => (window as any).__ui.nodeIn("StartView", x), name);
      return n?.visible ? { x: n.x + n.width / 2, y: n.y + n.height / 2 } : null;
    };
    // Returns a function rather than closing at once, because the list of openers is built before
    // any of these screens exists; the button is looked up when the function runs.
    const close = (url: string, button: string) => async () => {
      await tapAt(page, await whereIn(page, url, button), button);
      await untilGone(page, url);
    };
    const boxClaim = () => page.evaluate(() => (window as any).__boxes.box()?.claim as At);
    const claimBox = async () => {
      // The claim button is absent while the box is still opening, so its position has to be
      // waited for and then read afresh for the tap.
      await waitFor(page, "the box's claim", boxClaim, 600, 41);
      await tapAt(page, await boxClaim(), "btn_lingqu");
      await untilGone(page, "View/OpenBoxView.scene");
    };
    const box = "View/OpenBoxView.scene";
    // Opening a box uses up its count, and each box is opened twice, so both counts are filled
    // before every double tap.
    const refill = () => page.evaluate(() => (window as any).__boxes.fill(20, 20));
    // each opener: the node a tap must reach, and the screen it opens
    const lobbyNode = (node: string) => () => lobbyWhere(page, node);
    // Entries that give no position of their own get the lobby lookup for their node from the map
    // at the end of the list. The default stands before the spread there, so an entry's own lookup
    // wins.
    const openers: {
      name: string;
      node: string;
      at: () => Promise<At>;
      url: string;
      close: () => Promise<void>;
      before?: () => Promise<void>;
    }[] = [
      {
        name: "luck",
        node: "btn_luck",
        url: "View/LuckyView.scene",
        close: close("View/LuckyView.scene", "btn_return"),
      },
      {
        name: "upgrade",
        node: "btn_upgrade",
        url: "View/UpgradeView.scene",
        close: close("View/UpgradeView.scene", "btn_return"),
      },
      {
        name: "skins",
        node: "btn_tuzhuang",
        url: "View/UpgradeView.scene",
        close: close("View/UpgradeView.scene", "btn_return"),
      },
      { name: "shop", node: "btn_mysterious", url: SHOP, close: close(SHOP, "btn_close") },
      {
        name: "player-id",
        node: "head",
        at: () => nodeIn("head"),
        url: "View/CopyuuidView.scene",
        close: close("View/CopyuuidView.scene", "btn_close"),
      },
      {
        name: "coin-plus",
        node: "add_bx_coin",
        at: () => nodeIn("add_bx_coin"),
        url: "View/MoreMoneyView.scene",
        close: close("View/MoreMoneyView.scene", "btn_close"),
      },
      {
        name: "diamond-plus",
        node: "add_bx_diamond",
        at: () => nodeIn("add_bx_diamond"),
        url: "View/MoreMoneyView.scene",
        close: close("View/MoreMoneyView.scene", "btn_close"),
      },
      {
        name: "trophy-strip",
        node: "sp_cupget",
        at: async () => (await daily<{ at: At }>(page, "strip")).at,
        url: ROAD,
        close: close(ROAD, "btn_close"),
      },
      {
        name: "sign-in",
        node: "btn_signin",
        url: "View/SignInView.scene",
        close: close("View/SignInView.scene", "btn_close"),
      },
      {
        name: "new-player",
        node: "btn_newuser",
        url: "View/NewUserView.scene",
        close: close("View/NewUserView.scene", "btn_close"),
      },
      {
        name: "limited",
        node: "btn_limit",
        url: "View/NewLimitView.scene",
        close: close("View/NewLimitView.scene", "btn_close"),
      },
      { name: "battle-box", node: "btn_boxgame", url: box, close: claimBox, before: refill },
      { name: "mvp-box", node: "btn_boxmvp", url: box, close: claimBox, before: refill },
    ].map((o) => ({ at: lobbyNode(o.node), ...o }));
    // two clicks with no frame between them, once a press there reaches the opener
    const doubleTap = async (o: (typeof openers)[number]) => tapNode(page, await o.at(), o.node, 2);
    // Gives the name the gate knows a layout by: View/LuckyView.scene becomes LuckyView.
    const layoutOf = (url: string) => /View\/(\w+)\.scene/.exec(url)?.[1] ?? "";
    try {
      await ownedShipSelected(page);
      for (const o of openers) {
        // while its layout loads: the second tap lands on the input hold
        gate.set(layoutOf(o.url), "hold");
        await forget(page, o.url);
        await o.before?.();
        await doubleTap(o);
        // Confirms that the taps started a load and that it is still pending, so both fell before
        // the screen existed.
        await waitHeld(page, gate);
        gate.set(layoutOf(o.url), "pass");
        gate.release();
        await waitView(page, o.url);
        // A second opening could still be loading when the first screen appears. Counting only
        // after all openings are done would catch it.
        await openingsDone(page);
        expect(await openCount(page, o.url), o.name).toBe(1);
        await shot(game, `double-${o.name}`);
        await o.close();
        // once it is there: the second tap lands on the screen it opened
        await o.before?.();
        // The first pass has already loaded the layout and left the gate open, so this time the
        // screen can come up without a held download.
        await doubleTap(o);
        await waitView(page, o.url);
        await openingsDone(page);
        expect(await openCount(page, o.url), o.name).toBe(1);
        await o.close();
        // Each opener must leave the bare lobby behind, or the next one's taps could land on a
        // leftover screen.
        expect(await views(page)).toEqual([LOBBY]);
      }
      walletNeverNegative(await storedValues(page));
      expect(pageErrors(game)).toEqual([]);
    } finally {
      await game.close();
    }
  }, 900_000);
});
