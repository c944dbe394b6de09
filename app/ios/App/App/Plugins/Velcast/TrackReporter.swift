import Foundation

/// The background reporter's state and its one step, as on Android: what the app handed over
/// (base URL, rider, the report switch) and, for each attempt, what to send and when to try
/// next. Used on the main queue only.
final class TrackReporter {
    enum Outcome {
        case delivered, refused, failed, sessionEnded, noFix, inactive
    }

    /// Sends one report; answers the HTTP status and body, or nil when nothing came back.
    typealias Transport = (TrackReport, @escaping ((status: Int, body: String)?) -> Void) -> Void

    /// A fix older than this says nothing about where the rider is now.
    static let maxFixAge: TimeInterval = 2 * 60

    private let app: AppIdentity
    private let transport: Transport
    private var schedule = ReportSchedule()
    private var baseUrl: String?
    private var login: ReporterLogin?
    private var reporting = false
    private var sessionEnded = false
    private(set) var lastOutcome = Outcome.inactive

    init(app: AppIdentity, transport: @escaping Transport) {
        self.app = app
        self.transport = transport
    }

    var isActive: Bool {
        reporting && baseUrl != nil && login != nil && !sessionEnded
    }

    func setBaseUrl(_ url: String?) throws {
        guard let url = url, let parsed = URL(string: url),
              ["http", "https"].contains(parsed.scheme ?? ""), parsed.host != nil else {
            throw VelcastError.badRequest("baseUrl must be an http or https URL")
        }
        var trimmed = url
        while trimmed.hasSuffix("/") { trimmed.removeLast() }
        baseUrl = trimmed
    }

    func setLogin(_ newLogin: ReporterLogin) {
        login = newLogin
        sessionEnded = false
        schedule.reset()
    }

    func setReporting(_ on: Bool) {
        reporting = on
        if on { schedule.reset() }
    }

    /// One attempt with the latest fix; `next` gets the seconds until the next attempt, or nil
    /// when reporting should stop.
    func step(latest: GeoFix?, registrationId: String?, now: Date, next: @escaping (TimeInterval?) -> Void) {
        guard isActive, let baseUrl = baseUrl, let rider = login else {
            lastOutcome = .inactive
            return next(nil)
        }
        guard let fix = latest, now.timeIntervalSince(fix.time) <= TrackReporter.maxFixAge,
              let report = TrackReport(baseUrl: baseUrl, login: rider, app: app, registrationId: registrationId, fix: fix) else {
            lastOutcome = .noFix
            return next(schedule.afterNothingToSend())
        }
        transport(report) { [weak self] reply in
            DispatchQueue.main.async {
                guard let self = self else { return }
                let outcome = TrackReporter.outcome(of: reply)
                self.lastOutcome = outcome
                // A login handed over while this report was under way is not the one that ended.
                if outcome == .sessionEnded && self.login == rider { self.sessionEnded = true }
                guard self.isActive else { return next(nil) }
                next(outcome == .failed ? self.schedule.afterFailure() : self.schedule.afterDelivery())
            }
        }
    }

    static func outcome(of reply: (status: Int, body: String)?) -> Outcome {
        guard let reply = reply else { return .failed }
        if (200..<300).contains(reply.status) {
            if reply.body.range(of: #""code"\s*:\s*1001(?![0-9])"#, options: .regularExpression) != nil {
                return .sessionEnded
            }
            let success = reply.body.range(of: #""code"\s*:\s*0(?![0-9])"#, options: .regularExpression) != nil
            return success ? .delivered : .refused
        }
        return reply.status >= 500 || reply.status == 408 || reply.status == 429 ? .failed : .refused
    }
}

/// Posts reports with URLSession, with the time-outs of the app's own client.
enum HttpTransport {
    static func post(_ report: TrackReport, done: @escaping ((status: Int, body: String)?) -> Void) {
        var request = URLRequest(url: report.url, timeoutInterval: 10)
        request.httpMethod = "POST"
        for (name, value) in report.headers { request.setValue(value, forHTTPHeaderField: name) }
        request.httpBody = Data(report.body.utf8)
        URLSession.shared.dataTask(with: request) { data, response, _ in
            guard let http = response as? HTTPURLResponse else { return done(nil) }
            done((http.statusCode, data.flatMap { String(data: $0, encoding: .utf8) } ?? ""))
        }.resume()
    }
}
