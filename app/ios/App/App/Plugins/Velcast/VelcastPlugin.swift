import Capacitor
import CoreLocation
import Foundation

/// The background reporter's channel: keeps what the app hands over and, while the switch is
/// on and a rider is logged in, follows the position in the background and reports it.
@objc(VelcastPlugin)
public class VelcastPlugin: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "VelcastPlugin"
    public let jsName = "Velcast"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setBaseUrl", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setLoginInfo", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setReportLocation", returnType: CAPPluginReturnPromise)
    ]

    private lazy var reporter = TrackReporter(app: VelcastPlugin.identity(), transport: HttpTransport.post)
    private var locations: CLLocationManager?
    private var latest: GeoFix?
    private var nextReport: Timer?

    @objc func setBaseUrl(_ call: CAPPluginCall) {
        onMain(call) { try self.reporter.setBaseUrl(call.getString("baseUrl")) }
    }

    @objc func setLoginInfo(_ call: CAPPluginCall) {
        onMain(call) {
            self.reporter.setLogin(try ReporterLogin(uid: call.getString("uid"), token: call.getString("token")))
        }
    }

    @objc func setReportLocation(_ call: CAPPluginCall) {
        guard let on = call.getBool("value") else {
            return call.reject("value must be true or false", "bad-request")
        }
        onMain(call) { self.reporter.setReporting(on) }
    }

    /// Applies a change on the main queue, where the reporter lives, then follows the switch.
    private func onMain(_ call: CAPPluginCall, _ change: @escaping () throws -> Void) {
        DispatchQueue.main.async {
            do {
                try change()
            } catch let error as VelcastError {
                return call.reject(error.message, "bad-request")
            } catch {
                return call.reject(error.localizedDescription)
            }
            self.followSwitch()
            call.resolve()
        }
    }

    private func followSwitch() {
        if reporter.isActive {
            startFollowing()
        } else {
            stopFollowing()
        }
    }

    private func startFollowing() {
        guard locations == nil else { return }
        let manager = CLLocationManager()
        manager.delegate = self
        manager.desiredAccuracy = kCLLocationAccuracyNearestTenMeters
        manager.distanceFilter = 10
        manager.pausesLocationUpdatesAutomatically = false
        manager.allowsBackgroundLocationUpdates = true
        manager.showsBackgroundLocationIndicator = true
        // Reporting while the app is away needs the always permission.
        if manager.authorizationStatus == .notDetermined || manager.authorizationStatus == .authorizedWhenInUse {
            manager.requestAlwaysAuthorization()
        }
        manager.startUpdatingLocation()
        locations = manager
        schedule(after: 0)
    }

    private func stopFollowing() {
        locations?.stopUpdatingLocation()
        locations = nil
        nextReport?.invalidate()
        nextReport = nil
    }

    private func schedule(after seconds: TimeInterval) {
        nextReport?.invalidate()
        nextReport = Timer.scheduledTimer(withTimeInterval: seconds, repeats: false) { [weak self] _ in
            self?.reportOnce()
        }
    }

    private func reportOnce() {
        reporter.step(latest: latest, registrationId: TarvoPushPlugin.registration.idOrNil, now: Date()) { [weak self] delay in
            guard let self = self else { return }
            if let delay = delay {
                self.schedule(after: delay)
            } else {
                self.stopFollowing()
            }
        }
    }

    public func locationManager(_ manager: CLLocationManager, didUpdateLocations updates: [CLLocation]) {
        guard let location = updates.last else { return }
        if let current = latest, current.time > location.timestamp { return }
        latest = GeoFix(
            wgs84: GeoPoint(latitude: location.coordinate.latitude, longitude: location.coordinate.longitude),
            accuracyMeters: location.horizontalAccuracy >= 0 ? location.horizontalAccuracy : nil,
            time: location.timestamp
        )
    }

    public func locationManager(_ manager: CLLocationManager, didFailWithError error: Error) {
        CAPLog.print("Velcast: no position:", error.localizedDescription)
    }

    private static func identity() -> AppIdentity {
        let info = Bundle.main.infoDictionary ?? [:]
        var system = utsname()
        uname(&system)
        let machine = withUnsafeBytes(of: &system.machine) { bytes in
            String(decoding: bytes.prefix(while: { $0 != 0 }), as: UTF8.self)
        }
        return AppIdentity(
            version: info["CFBundleShortVersionString"] as? String ?? "",
            build: info["CFBundleVersion"] as? String ?? "",
            device: machine
        )
    }
}
