import Foundation

/// What every backend request says about the app and the phone, as the app's own client sends it.
struct AppIdentity {
    static let appName = "pelkin"
    /// Version, ".", build number: 2.3.1 with build 45 is 2.3.1.45.
    let version: String
    let platform = "ios"
    /// The hardware machine identifier ("iPhone14,2").
    let device: String

    init(version: String, build: String, device: String) {
        self.version = "\(version).\(build)"
        self.device = String(device.unicodeScalars.map { $0.value >= 0x20 && $0.value < 0x7F ? Character($0) : "_" })
    }
}

/// The rider the reports are for; refused when a header could not carry it.
struct ReporterLogin: Equatable {
    let uid: String
    let token: String

    init(uid: String?, token: String?) throws {
        guard let uid = uid, !uid.isEmpty, uid.allSatisfy({ $0.isASCII && $0.isNumber }) else {
            throw VelcastError.badRequest("uid must be the rider's decimal id")
        }
        guard let token = token, !token.isEmpty,
              token.unicodeScalars.allSatisfy({ $0.value > 0x20 && $0.value < 0x7F }) else {
            throw VelcastError.badRequest("token must be printable ASCII without spaces")
        }
        self.uid = uid
        self.token = token
    }
}

enum VelcastError: Error {
    case badRequest(String)

    var message: String {
        switch self {
        case .badRequest(let message): return message
        }
    }
}

/// One position from the phone, in WGS-84 as satellites give it.
struct GeoFix {
    let wgs84: GeoPoint
    /// Radius of the uncertainty in metres, nil when the phone gave none.
    let accuracyMeters: Double?
    let time: Date
}

/// One POST of "/user/track_report", formed as the app's own reports are.
struct TrackReport {
    static let path = "/user/track_report"

    let url: URL
    /// In the order they are sent; a header without a value is left out.
    let headers: [(String, String)]
    /// The form fields, URL-encoded.
    let body: String

    init?(baseUrl: String, login: ReporterLogin, app: AppIdentity, registrationId: String?, fix: GeoFix) {
        guard let url = URL(string: baseUrl + TrackReport.path) else { return nil }
        var headers: [(String, String)] = [
            ("Content-Type", "application/x-www-form-urlencoded"),
            ("app_name", AppIdentity.appName),
            ("version", app.version),
            ("platform", app.platform),
            ("device", app.device),
            ("uid", login.uid),
            ("token", login.token),
        ]
        if let rid = registrationId, !rid.isEmpty { headers.append(("rid", rid)) }
        let gcj02 = Gcj02.fromWgs84(fix.wgs84)
        var fields = [("locationData", DecimalText.of(gcj02.longitude) + "," + DecimalText.of(gcj02.latitude))]
        if let accuracy = fix.accuracyMeters { fields.append(("accuracy", DecimalText.of(accuracy))) }
        self.url = url
        self.headers = headers
        self.body = fields.map { "\(TrackReport.encode($0.0))=\(TrackReport.encode($0.1))" }.joined(separator: "&")
    }

    /// Form encoding: letters, digits and "*-._" stay, a space is "+", the rest is %XX.
    private static func encode(_ text: String) -> String {
        let allowed = CharacterSet(charactersIn: "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789*-._ ")
        let escaped = text.addingPercentEncoding(withAllowedCharacters: allowed) ?? ""
        return escaped.replacingOccurrences(of: " ", with: "+")
    }
}

/// How long the reporter waits before its next attempt: a steady interval while reports go
/// through, doubling after each failure in a row up to a ceiling.
struct ReportSchedule {
    static let interval: TimeInterval = 30
    static let maxDelay: TimeInterval = 5 * 60

    private var failuresInARow = 0

    mutating func afterDelivery() -> TimeInterval {
        failuresInARow = 0
        return ReportSchedule.interval
    }

    mutating func afterFailure() -> TimeInterval {
        failuresInARow = min(failuresInARow + 1, 16)
        return min(ReportSchedule.interval * pow(2, Double(failuresInARow)), ReportSchedule.maxDelay)
    }

    func afterNothingToSend() -> TimeInterval {
        ReportSchedule.interval
    }

    mutating func reset() {
        failuresInARow = 0
    }
}
