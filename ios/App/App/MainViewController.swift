import Capacitor
import UIKit

/// The app's bridge view controller: plugins that live in the app target itself are
/// registered here, packaged plugins are found by the bridge on its own.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(WebAuthSessionPlugin())
    }
}
