/** Short-lived upload credentials, as the backend's token reply hands them out. */
export class LumoAliyunOssCredentials {
  accessKeyId?: string;
  accessKeySecret?: string;
  securityToken?: string;

  private constructor() {}

  /**
   * Takes "AccessKeyId", "AccessKeySecret" and "SecurityToken" in text form where present and
   * not null; a missing one stays unset, and signing with it fails. "Expiration" is ignored:
   * freshness comes from fetching a new token for every batch.
   */
  static fromMap(map: Record<string, unknown>): LumoAliyunOssCredentials {
    const credentials = new LumoAliyunOssCredentials();
    const text = (key: string) => {
      const value = map[key];
      return value === undefined || value === null ? undefined : String(value);
    };
    credentials.accessKeyId = text("AccessKeyId");
    credentials.accessKeySecret = text("AccessKeySecret");
    credentials.securityToken = text("SecurityToken");
    return credentials;
  }
}
