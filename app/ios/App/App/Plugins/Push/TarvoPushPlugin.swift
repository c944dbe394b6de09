import Capacitor
import Foundation
import UIKit
import UserNotifications

/// The push SDK behind the app's push client: set-up, the registration id, the badge, the
/// notification authority, and the SDK's notifications and custom messages as events.
@objc(TarvoPushPlugin)
public class TarvoPushPlugin: CAPPlugin, CAPBridgedPlugin, JPUSHRegisterDelegate {
    public let identifier = "TarvoPushPlugin"
    public let jsName = "TarvoPush"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setup", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getRegistrationID", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setBadge", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "applyPushAuthority", returnType: CAPPluginReturnPromise)
    ]

    /// The registration id, once the SDK has one; the reporter sends it too.
    static let registration = PendingRegistration()

    override public func load() {
        let center = NotificationCenter.default
        center.addObserver(self, selector: #selector(didRegisterForRemoteNotifications(_:)),
                           name: .capacitorDidRegisterForRemoteNotifications, object: nil)
        center.addObserver(self, selector: #selector(didReceiveCustomMessage(_:)),
                           name: NSNotification.Name(rawValue: kJPFNetworkDidReceiveMessageNotification), object: nil)
    }

    @objc func setup(_ call: CAPPluginCall) {
        // The build carries the key of its configuration, made from the app's settings.
        let built = Bundle.main.object(forInfoDictionaryKey: "TarvoJPushAppKey") as? String ?? ""
        let appKey = built.isEmpty ? call.getString("appKey", "") : built
        if let requested = call.getString("appKey"), requested != appKey {
            CAPLog.print("TarvoPush: the app's push key is not the build's; run `npx cap sync` again")
        }
        let channel = call.getString("channel", "theChannel")
        let production = call.getBool("production", true)
        let debug = call.getBool("debug", false)
        DispatchQueue.main.async {
            if debug { JPUSHService.setDebugMode() } else { JPUSHService.setLogOFF() }
            JPUSHService.setup(withOption: nil, appKey: appKey, channel: channel, apsForProduction: production)
            JPUSHService.registrationIDCompletionHandler { _, registrationId in
                DispatchQueue.main.async { TarvoPushPlugin.registration.known(registrationId) }
            }
            call.resolve()
        }
    }

    @objc func getRegistrationID(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            TarvoPushPlugin.registration.whenKnown { call.resolve(["registrationId": $0]) }
        }
    }

    @objc func setBadge(_ call: CAPPluginCall) {
        let badge = call.getInt("badge", 0)
        DispatchQueue.main.async {
            JPUSHService.setBadge(badge)
            if #available(iOS 16.0, *) {
                UNUserNotificationCenter.current().setBadgeCount(badge)
            } else {
                UIApplication.shared.applicationIconBadgeNumber = badge
            }
            call.resolve()
        }
    }

    /// Asks the rider for the kinds of notification the app wants and registers with APNs.
    @objc func applyPushAuthority(_ call: CAPPluginCall) {
        var kinds: UInt = 0
        if call.getBool("alert", true) { kinds |= JPAuthorizationOptions.alert.rawValue }
        if call.getBool("badge", true) { kinds |= JPAuthorizationOptions.badge.rawValue }
        if call.getBool("sound", true) { kinds |= JPAuthorizationOptions.sound.rawValue }
        let entity = JPUSHRegisterEntity()
        entity.types = Int(kinds)
        DispatchQueue.main.async {
            JPUSHService.register(forRemoteNotificationConfig: entity, delegate: self)
            call.resolve()
        }
    }

    @objc private func didRegisterForRemoteNotifications(_ notification: Notification) {
        guard let token = notification.object as? Data else { return }
        JPUSHService.registerDeviceToken(token)
    }

    @objc private func didReceiveCustomMessage(_ notification: Notification) {
        guard let userInfo = notification.userInfo else { return }
        notifyListeners("receiveMessage", data: PushMessages.customMessage(userInfo), retainUntilConsumed: true)
    }

    // MARK: JPUSHRegisterDelegate

    public func jpushNotificationCenter(_ center: UNUserNotificationCenter!, willPresent notification: UNNotification!,
                                        withCompletionHandler completionHandler: ((Int) -> Void)!) {
        let userInfo = notification.request.content.userInfo
        if notification.request.trigger is UNPushNotificationTrigger {
            JPUSHService.handleRemoteNotification(userInfo)
            notifyListeners("receiveNotification", data: PushMessages.notification(userInfo), retainUntilConsumed: true)
        }
        let shown: UNNotificationPresentationOptions = [.banner, .list, .sound, .badge]
        completionHandler(Int(shown.rawValue))
    }

    public func jpushNotificationCenter(_ center: UNUserNotificationCenter!, didReceive response: UNNotificationResponse!,
                                        withCompletionHandler completionHandler: (() -> Void)!) {
        let userInfo = response.notification.request.content.userInfo
        if response.notification.request.trigger is UNPushNotificationTrigger {
            JPUSHService.handleRemoteNotification(userInfo)
            notifyListeners("openNotification", data: PushMessages.notification(userInfo), retainUntilConsumed: true)
        }
        completionHandler()
    }

    public func jpushNotificationCenter(_ center: UNUserNotificationCenter!, openSettingsFor notification: UNNotification!) {}
}
