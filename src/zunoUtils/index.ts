export { DataCollect, FIRST_LOGIN_KEY, localDateText, randomHexId, USER_ID_KEY } from "./DataCollect";
export { ZunoCenter } from "./ZunoCenter";
