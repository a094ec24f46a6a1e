export {
  configureHttp,
  type HttpOptions,
  type HttpRequest,
  type HttpResult,
  httpGet,
  httpPost,
  httpRequest,
  realTimeout,
  type TimeoutScheduler,
} from "./http";
