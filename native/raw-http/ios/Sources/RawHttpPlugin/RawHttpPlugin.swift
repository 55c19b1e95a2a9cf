import Foundation
import Capacitor

/// Refuses every redirect: the task then ends with the 3xx reply itself.
private final class RedirectRefusal: NSObject, URLSessionTaskDelegate {
    func urlSession(_ session: URLSession, task: URLSessionTask,
                    willPerformHTTPRedirection response: HTTPURLResponse,
                    newRequest request: URLRequest,
                    completionHandler: @escaping (URLRequest?) -> Void) {
        completionHandler(nil)
    }
}

/// One call's single outcome: the reply, the deadline or a cancel, whichever comes first.
private final class Exchange {
    private let lock = NSLock()
    private var settled = false
    private let call: CAPPluginCall
    var task: URLSessionDataTask?
    var deadline: DispatchWorkItem?

    init(call: CAPPluginCall) {
        self.call = call
    }

    /// True for the first caller only.
    private func settle() -> Bool {
        lock.lock()
        defer { lock.unlock() }
        if settled { return false }
        settled = true
        deadline?.cancel()
        return true
    }

    func resolve(_ reply: [String: Any]) {
        if settle() { call.resolve(reply) }
    }

    func fail(_ code: String, _ message: String) {
        if settle() { call.reject(message, code) }
        task?.cancel()
    }
}

/// Exact-bytes POST: an ephemeral session with no cookie storage and no cache, bodies as Base64
/// without line breaks both ways, no redirect followed, one deadline for the whole exchange.
@objc(RawHttpPlugin)
public class RawHttpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "RawHttpPlugin"
    public let jsName = "RawHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cancel", returnType: CAPPluginReturnPromise)
    ]

    private let running = NSLock()
    private var exchanges: [String: Exchange] = [:]
    private let deadlines = DispatchQueue(label: "raw-http-deadline")

    private lazy var session: URLSession = {
        let configuration = URLSessionConfiguration.ephemeral
        configuration.httpCookieStorage = nil
        configuration.httpShouldSetCookies = false
        configuration.httpCookieAcceptPolicy = .never
        configuration.urlCache = nil
        configuration.requestCachePolicy = .reloadIgnoringLocalAndRemoteCacheData
        return URLSession(configuration: configuration, delegate: RedirectRefusal(), delegateQueue: nil)
    }()

    deinit {
        session.invalidateAndCancel()
    }

    @objc func request(_ call: CAPPluginCall) {
        guard let id = call.getString("id"),
              let urlText = call.getString("url"),
              let url = URL(string: urlText),
              let scheme = url.scheme?.lowercased(), scheme == "http" || scheme == "https",
              let timeoutMs = call.options["timeoutMs"] as? Int, timeoutMs > 0,
              let headerList = call.options["headers"] as? [Any] else {
            call.reject("The request needs id, an http(s) url, headers and timeoutMs", "NETWORK")
            return
        }
        // The idle time-out runs past the deadline: it only ends a task the cancel did not.
        var request = URLRequest(url: url, cachePolicy: .reloadIgnoringLocalAndRemoteCacheData,
                                 timeoutInterval: Double(timeoutMs) / 1000 + 1)
        request.httpMethod = "POST"
        request.httpShouldHandleCookies = false
        for item in headerList {
            guard let pair = item as? [Any], pair.count == 2,
                  let name = pair[0] as? String, let value = pair[1] as? String else {
                call.reject("A header is not a pair of texts", "NETWORK")
                return
            }
            request.addValue(value, forHTTPHeaderField: name)
        }
        if let bodyBase64 = call.getString("bodyBase64") {
            guard let body = Data(base64Encoded: bodyBase64) else {
                call.reject("The body is not Base64", "NETWORK")
                return
            }
            request.httpBody = body
        } else {
            request.httpBody = Data()
        }

        let exchange = Exchange(call: call)
        let task = session.dataTask(with: request) { [weak self] data, response, error in
            self?.forget(id, exchange)
            if let error = error {
                let timedOut = (error as? URLError)?.code == .timedOut
                exchange.fail(timedOut ? "TIMEOUT" : "NETWORK", error.localizedDescription)
                return
            }
            guard let http = response as? HTTPURLResponse else {
                exchange.fail("NETWORK", "Not an HTTP reply")
                return
            }
            var headers: [[String]] = []
            for (name, value) in http.allHeaderFields {
                headers.append(["\(name)", "\(value)"])
            }
            exchange.resolve([
                "status": http.statusCode,
                // iOS keeps no reason phrase; this is the system's name for the status.
                "statusText": HTTPURLResponse.localizedString(forStatusCode: http.statusCode),
                "headers": headers,
                "bodyBase64": (data ?? Data()).base64EncodedString()
            ])
        }
        exchange.task = task
        let deadline = DispatchWorkItem { [weak self] in
            self?.forget(id, exchange)
            exchange.fail("TIMEOUT", "No answer within \(timeoutMs) ms")
        }
        exchange.deadline = deadline
        remember(id, exchange)?.fail("CANCELLED", "Replaced")
        deadlines.asyncAfter(deadline: .now() + .milliseconds(timeoutMs), execute: deadline)
        task.resume()
    }

    @objc func cancel(_ call: CAPPluginCall) {
        if let id = call.getString("id") {
            running.lock()
            let exchange = exchanges.removeValue(forKey: id)
            running.unlock()
            exchange?.fail("CANCELLED", "Cancelled")
        }
        call.resolve()
    }

    /// Keeps the exchange under its id; returns the one it replaced.
    private func remember(_ id: String, _ exchange: Exchange) -> Exchange? {
        running.lock()
        defer { running.unlock() }
        let previous = exchanges[id]
        exchanges[id] = exchange
        return previous
    }

    private func forget(_ id: String, _ exchange: Exchange) {
        running.lock()
        defer { running.unlock() }
        if exchanges[id] === exchange { exchanges.removeValue(forKey: id) }
    }
}
