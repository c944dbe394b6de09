import Foundation

/// The push SDK's messages as the app's handlers read them: a notification as "title",
/// "alert" and "extras"; a custom message as "message" and "extras". On iOS the extras are the
/// push's own members, one per key.
enum PushMessages {
    /// A notification's payload: "aps" holds what the system shows, the rest is the extras.
    static func notification(_ userInfo: [AnyHashable: Any]) -> [String: Any] {
        var event: [String: Any] = [:]
        let aps = userInfo["aps"] as? [String: Any]
        if let alert = aps?["alert"] as? String {
            event["alert"] = alert
        } else if let alert = aps?["alert"] as? [String: Any] {
            event["title"] = alert["title"]
            event["alert"] = alert["body"]
        }
        var extras: [String: Any] = [:]
        for (key, value) in userInfo {
            // "_j_..." members are the SDK's own bookkeeping.
            guard let key = key as? String, key != "aps", !key.hasPrefix("_j") else { continue }
            extras[key] = value
        }
        event["extras"] = extras
        return event
    }

    /// A custom message as the SDK posts it: "content", "title" and "extras".
    static func customMessage(_ userInfo: [AnyHashable: Any]) -> [String: Any] {
        var event: [String: Any] = ["extras": userInfo["extras"] as? [String: Any] ?? [:]]
        if let title = userInfo["title"] as? String, !title.isEmpty { event["title"] = title }
        if let content = userInfo["content"] as? String { event["message"] = content }
        return event
    }
}

/// The push registration id: unknown until the SDK reports it, then fixed. Whoever asks before
/// that waits, and every waiter hears the id exactly once. Used on the main queue only.
final class PendingRegistration {
    private(set) var idOrNil: String?
    private var waiting: [(String) -> Void] = []

    func whenKnown(_ waiter: @escaping (String) -> Void) {
        if let id = idOrNil { return waiter(id) }
        waiting.append(waiter)
    }

    func known(_ registrationId: String?) {
        guard idOrNil == nil, let id = registrationId, !id.isEmpty else { return }
        idOrNil = id
        let toTell = waiting
        waiting = []
        toTell.forEach { $0(id) }
    }
}
