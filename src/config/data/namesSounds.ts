// Tuning data, transcribed by machine; ../namesSounds.ts shapes it into typed tables and the tests check it.

export const musicFiles = {
  "1": "Bg.ogg",
  "2": "zhupaofashe.ogg",
  "3": "yuleifashe.ogg",
  "4": "fupaofashe.ogg",
  "5": "zhupaojizhong.ogg",
  "6": "zhugong.ogg",
  "7": "yujing.ogg",
  "8": "kill_0.ogg",
  "9": "kill_2.ogg",
  "10": "kill_3.ogg",
  "11": "kill_4.ogg",
  "12": "kill_5.ogg",
  "13": "kill_6.ogg",
  "14": "kill_7.ogg",
  "15": "daojishi.ogg",
  "16": "zhanling.ogg",
  "17": "fanhui.ogg",
  "18": "bg1.ogg",
  "19": "shengli.ogg",
  "20": "shibai1.ogg",
  "21": "shibai2.ogg",
  "22": "hecheng.ogg",
  "23": "Locking.ogg",
  "24": "openbox.ogg",
  "25": "shengji.ogg",
  "26": "shengxing.ogg",
  "27": "fupaoguore.ogg",
  "28": "chenchuan.ogg",
  "29": "zhuangzai.ogg",
  "30": "wofangshengli.ogg",
  "31": "difangshengli.ogg",
  "32": "teshuprop.ogg",
  "33": "putongprop.ogg",
  "34": "airfly.ogg",
  "35": "fangkongyujing.ogg",
  "36": "fangkongpao.ogg",
  "37": "flag1.ogg",
  "38": "flag2.ogg",
  "39": "flag3.ogg",
  "40": "flag4.ogg",
  "41": "flag5.ogg",
  "42": "xiayibo.ogg",
  "43": "jitui.ogg",
  "44": "jihui.ogg",
  "45": "newbgm.ogg",
} as const;

/**
 * The texts quote game limits as fixed wording (level 20, 5 red stars, 10 escort battles and 3
 * full-level trials a day), so a change to such a limit has to be repeated here by hand.
 */
export const minTipsData = [
  "鱼雷只有侧面才可以发射哦",
  "战舰的最高等级为20级",
  "战舰的星级最高为5红星",
  "按住战列舰的副炮可以持续输出",
  "战列舰的副炮有攻击范围，请在接近敌人后使用",
  "注意鱼雷警告，及时躲避",
  "鱼雷需要进行预判敌人的走位后进行发射",
  "清理游戏缓存会导致游戏数据丢失",
  "守护旗舰玩法会产出大量钻石",
  "守护旗舰每天只能参加10次",
  "满级试玩每天只有3次哦",
  "航母比较脆弱，尽量不要近距离肉搏",
] as const;

export const minTipsShowTimeData = 2000 as const;

/**
 * The trailing slash is part of the value: appending "Bg.ogg" gives "res/subpkg/music/Bg.ogg".
 */
export const musicFolder = "res/subpkg/music/" as const;

export const guideMusicFolder = "res/subpkg/guidemusic/" as const;

/**
 * Both pairs give inclusive ends, ten ids for ten files, so id n goes with card number n - 45: 46
 * is card1.ogg and 55 is card10.ogg. The ids follow on from 45, the last key of musicFiles, so a
 * new entry there would collide with 46.
 */
export const cardSoundRange = { ids: [46, 55], files: ["card1.ogg", "card10.ogg"] } as const;
