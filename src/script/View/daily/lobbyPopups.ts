import { DataManage } from "../../../core/DataManage";
import { LocalStorage } from "../../../core/LocalStorage";
import { wallClock } from "../../../engine/time";
import { sceneManager, stage, type UINode } from "../../../engine/ui";
import { platformAdapter } from "../../../platform/platformAdapter";
import { ZunoData } from "../../../platform/ZunoData";
import { clampSteps, windowHours } from "./giftPacks";
import {
  CHALLENGE_VIEW,
  challengeSwitch,
  limitButtonX,
  limitWindow,
  NEW_LIMIT_VIEW,
  NEW_USER_VIEW,
  SIGN_IN_VIEW,
  schedulePopup,
  signInButtonX,
} from "./popupScheduler";

/** The lobby as its pop-ups and offer buttons see it. */
export interface PopupLobby {
  isshowdialog: boolean;
  isOpen: boolean;
  btn_signin: UINode;
  btn_newuser: UINode;
  btn_limit: UINode;
  /** The box strip's limited-pack countdown, when the strip is there. */
  openbox?: { fctime: number } | null;
  /** The upgrade button breathes afresh when the selected ship can be raised. */
  PulseUpgrade?(): void;
}

const stepsOf = (key: string) => clampSteps(LocalStorage.GetIntItem(key, 0));

function openPopup(lobby: PopupLobby, path: string, param: unknown[]): void {
  if (!lobby.isOpen) return;
  lobby.isshowdialog = true;
  void sceneManager.openDialog(path, true, param);
}

/** Pop-ups still loading when the lobby closes never show: what they offer belongs to the lobby. */
export function cancelLoadingPopups(): void {
  for (const path of [SIGN_IN_VIEW, NEW_LIMIT_VIEW, NEW_USER_VIEW, CHALLENGE_VIEW]) sceneManager.cancelOpen(path);
}

export function ShowSignin(lobby: PopupLobby, path: unknown = ""): void {
  openPopup(lobby, SIGN_IN_VIEW, [lobby, typeof path === "string" ? path : ""]);
}

export function ShowLimit(lobby: PopupLobby): void {
  openPopup(lobby, NEW_LIMIT_VIEW, [lobby]);
}

export function ShowNewPack(lobby: PopupLobby): void {
  platformAdapter.reportEvent("GameNewPlayerReward_show", "");
  platformAdapter.showBanner(0, [() => {}]);
  openPopup(lobby, NEW_USER_VIEW, [lobby]);
}

/** The offer buttons and the limited window: an expired window uses up one step at this entry. */
export function Autolimit(lobby: PopupLobby): void {
  lobby.btn_limit.offAllCaller(lobby);
  lobby.btn_limit.on("click", lobby, () => ShowLimit(lobby));
  lobby.btn_signin.x = signInButtonX(stage.width);
  let steps = stepsOf("NewLimitNum");
  if (steps < 3) {
    const now = wallClock.now();
    const start = LocalStorage.GetFloatItem("NewLimitTime", now);
    const w = limitWindow(steps, start, now, windowHours(ZunoData.switches.libao));
    if (w.expired) {
      LocalStorage.SetIntItem("NewLimitNum", w.steps);
      LocalStorage.SetFloatItem("NewLimitTime", w.start);
    }
    steps = w.steps;
    if (lobby.openbox) lobby.openbox.fctime = w.fctime;
  }
  if (steps >= 3) {
    lobby.btn_limit.visible = false;
    return;
  }
  if (stepsOf("NewUserCishu") < 3 && !lobby.btn_newuser.visible) lobby.btn_newuser.visible = true;
  // the device's long side in pixels, not the stage width
  const screenWidth =
    typeof window !== "undefined"
      ? Math.max(window.innerWidth, window.innerHeight) * (window.devicePixelRatio || 1)
      : stage.width;
  lobby.btn_limit.x = limitButtonX(screenWidth, lobby.btn_newuser.visible);
}

/** One lobby entry's pop-up, outside the tutorial. */
export function TanChuangCtr1(lobby: PopupLobby): void {
  const s = DataManage.Instate;
  const sw = ZunoData.switches;
  if (stepsOf("NewUserCishu") < 3) {
    lobby.btn_newuser.visible = true;
    lobby.btn_newuser.offAllCaller(lobby);
    lobby.btn_newuser.on("click", lobby, () => ShowNewPack(lobby));
    Autolimit(lobby);
  }
  lobby.PulseUpgrade?.();
  const today = LocalStorage.GetObjItemSameDay<number>("DanTiaoDay", 0);
  sw.dantiao = challengeSwitch(String(sw.dantiao ?? "3"), today);
  const signIn = s.IsSignIn;
  if (signIn === 0) lobby.btn_signin.visible = false;
  else {
    lobby.btn_signin.offAllCaller(lobby);
    lobby.btn_signin.on("click", lobby, () => ShowSignin(lobby, ""));
  }
  const out = schedulePopup({
    signIn,
    rotation: s.LodyShowNum,
    level: s.Level,
    limitSteps: stepsOf("NewLimitNum"),
    newUserSteps: stepsOf("NewUserCishu"),
    period: sw.libaoPinlv,
    challengeOn: String(sw.dantiao) !== "0",
  });
  s.LodyShowNum = out.rotation;
  if (!out.open) return;
  if (out.open === SIGN_IN_VIEW) ShowSignin(lobby, out.followUp);
  else openPopup(lobby, out.open, [lobby]);
}
