/** Spoken lines (Mandarin), by output file path under public/. */
export const MUSIC_VOICES: Record<string, string> = {
  kill_0: "击沉敌舰",
  kill_2: "双杀",
  kill_3: "三杀",
  kill_4: "四杀",
  kill_5: "五杀",
  kill_6: "超神",
  kill_7: "无人能挡",
  zhanling: "占领据点",
  fanhui: "即将离开战场，请返回",
  wofangshengli: "我方即将胜利",
  difangshengli: "敌方即将胜利",
  flag1: "旗舰已抵达，全力开火",
  flag2: "敌人增援来了",
  flag3: "旗舰正在遭受攻击",
  flag4: "保护旗舰",
  flag5: "旗舰请求支援",
  xiayibo: "即将击退敌人",
  jitui: "成功击退敌人",
  jihui: "旗舰被击毁了",
};

/** Tutorial voice lines 1..12 (ids 101..112). */
export const GUIDE_VOICES: string[] = [
  "欢迎来到海战，指挥官",
  "很好，接下来瞄准敌舰",
  "按住按钮，发射鱼雷",
  "命中敌舰",
  "继续攻击，击沉它",
  "点击这里，领取奖励",
  "每天都有免费抽奖哦",
  "点击抽奖，试试手气",
  "恭喜获得奖励",
  "点击开始抽奖",
  "升级战舰，提升战斗力",
  "新战舰已解锁",
];
