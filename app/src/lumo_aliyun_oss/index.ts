export {
  LumoAliyunOssCancelToken,
  LumoAliyunOssClient,
  type LumoAliyunOssClientEvent,
  LumoAliyunOssClientEventEnum,
  LumoAliyunOssClientException,
  type LumoAliyunOssClientOptions,
  LumoAliyunOssClientRequest,
  type LumoAliyunOssCredentialsSource,
  LumoAliyunOssFailure,
  type LumoAliyunOssProgress,
  objectUrl,
} from "./lumo_aliyun_oss_client";
export { LumoAliyunOssCredentials } from "./lumo_aliyun_oss_credentials";
export { LumoAliyunOssHttp, LumoAliyunOssHttpUtils } from "./lumo_aliyun_oss_http";
export { LumoAliyunOssSigner, type OssHeaders, ossSignature } from "./lumo_aliyun_oss_signer";
