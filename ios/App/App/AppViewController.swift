import Capacitor
import UIKit

/** The app's own plugin lives in the app target, so the CLI does not list it: register it here. */
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(SerovaPayPlugin())
    }
}
