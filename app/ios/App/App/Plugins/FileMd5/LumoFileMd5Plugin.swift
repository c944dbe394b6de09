import Capacitor
import Foundation

/// The file digest the uploads sign: replies to each request at once, then sends one
/// "resultStream" event with the request's instance id and the Base64 MD5 (null when the file
/// cannot be read).
@objc(LumoFileMd5Plugin)
public class LumoFileMd5Plugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LumoFileMd5Plugin"
    public let jsName = "LumoFileMd5"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "fileMd5", returnType: CAPPluginReturnPromise)
    ]

    private let digests = DispatchQueue(label: "com.tarvo.rider.filemd5", qos: .utility)

    @objc func fileMd5(_ call: CAPPluginCall) {
        guard let instanceId = call.getInt("instanceId"),
              let filePath = call.getString("filePath"), !filePath.isEmpty else {
            call.resolve([
                "error": [
                    "code": "bad-request",
                    "message": "a request needs an integer instanceId and a filePath",
                    "details": NSNull()
                ]
            ])
            return
        }
        let file = FileDigest.fileURL(of: filePath)
        call.resolve([:])
        digests.async { [weak self] in
            var result: [String: Any] = ["instanceId": instanceId, "md5": NSNull()]
            if let file = file, let md5 = FileDigest.base64Md5(of: file) {
                result["md5"] = md5
            }
            self?.notifyListeners("resultStream", data: result)
        }
    }
}
