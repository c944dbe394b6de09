import Capacitor
import UIKit

/// The bridge of the app: registers the app's own plugins, which live in this project and not
/// in a package that Capacitor could find by itself.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(LumoFileMd5Plugin())
        bridge?.registerPluginInstance(VelcastPlugin())
        bridge?.registerPluginInstance(TarvoPushPlugin())
    }
}
