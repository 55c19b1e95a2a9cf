import Foundation
import Capacitor

/// One call's single outcome: the reply, the deadline, a cancel or a body past its cap, whichever
/// comes first. Nothing here waits: a task's cancel only asks the session to stop.
private final class Exchange {
    private let lock = NSLock()
    private var settled = false
    private let call: CAPPluginCall
    private let ended: (Exchange) -> Void
    let maxBytes: Int
    /// Touched only on the session's delegate queue, one event at a time.
    private var body = Data()
    var task: URLSessionDataTask?
    var deadline: DispatchWorkItem?

    init(call: CAPPluginCall, maxBytes: Int, ended: @escaping (Exchange) -> Void) {
        self.call = call
        self.maxBytes = maxBytes
        self.ended = ended
    }

    var isSettled: Bool {
        lock.lock()
        defer { lock.unlock() }
        return settled
    }

    /// True for the first caller only.
    private func settle() -> Bool {
        lock.lock()
        if settled {
            lock.unlock()
            return false
        }
        settled = true
        lock.unlock()
        deadline?.cancel()
        ended(self)
        return true
    }

    func resolve(_ http: HTTPURLResponse) {
        guard settle() else { return }
        var headers: [[String]] = []
        for (name, value) in http.allHeaderFields {
            headers.append(["\(name)", "\(value)"])
        }
        call.resolve([
            "status": http.statusCode,
            // iOS keeps no reason phrase; Android gives "" where a reply has none.
            "statusText": "",
            "headers": headers,
            "bodyBase64": body.base64EncodedString()
        ])
    }

    func fail(_ code: String, _ message: String) {
        guard settle() else { return }
        call.reject(message, code)
        task?.cancel()
    }

    /// Keeps the next bytes of the body; past the cap the call fails instead.
    func take(_ data: Data) {
        if data.count > maxBytes - body.count {
            fail("TOO_LARGE", "The reply is larger than \(maxBytes) bytes")
            return
        }
        body.append(data)
    }
}

/// The session's delegate: refuses every redirect (the task then ends with the 3xx reply itself)
/// and counts each reply's bytes as they arrive, so a reply past its cap is never held whole.
private final class SessionEvents: NSObject, URLSessionDataDelegate {
    private let lock = NSLock()
    private var exchanges: [Int: Exchange] = [:]

    func track(_ task: URLSessionTask, _ exchange: Exchange) {
        lock.lock()
        defer { lock.unlock() }
        exchanges[task.taskIdentifier] = exchange
    }

    private func tracked(_ task: URLSessionTask, removing: Bool = false) -> Exchange? {
        lock.lock()
        defer { lock.unlock() }
        return removing ? exchanges.removeValue(forKey: task.taskIdentifier) : exchanges[task.taskIdentifier]
    }

    func urlSession(_ session: URLSession, task: URLSessionTask,
                    willPerformHTTPRedirection response: HTTPURLResponse,
                    newRequest request: URLRequest,
                    completionHandler: @escaping (URLRequest?) -> Void) {
        completionHandler(nil)
    }

    func urlSession(_ session: URLSession, dataTask: URLSessionDataTask,
                    didReceive response: URLResponse,
                    completionHandler: @escaping (URLSession.ResponseDisposition) -> Void) {
        guard let exchange = tracked(dataTask), !exchange.isSettled else {
            completionHandler(.cancel)
            return
        }
        if response.expectedContentLength > Int64(exchange.maxBytes) {
            exchange.fail("TOO_LARGE", "The reply is larger than \(exchange.maxBytes) bytes")
            completionHandler(.cancel)
            return
        }
        completionHandler(.allow)
    }

    func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive data: Data) {
        guard let exchange = tracked(dataTask) else { return }
        // Settled already, or by these bytes: nothing more is read.
        if !exchange.isSettled { exchange.take(data) }
        if exchange.isSettled { dataTask.cancel() }
    }

    func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        guard let exchange = tracked(task, removing: true) else { return }
        if let error = error {
            let timedOut = (error as? URLError)?.code == .timedOut
            exchange.fail(timedOut ? "TIMEOUT" : "NETWORK", error.localizedDescription)
            return
        }
        guard let http = task.response as? HTTPURLResponse else {
            exchange.fail("NETWORK", "Not an HTTP reply")
            return
        }
        exchange.resolve(http)
    }
}

/// Exact-bytes POST: an ephemeral session with no cookie storage and no cache, bodies as Base64
/// without line breaks both ways, no redirect followed, one deadline for the whole exchange, a
/// cap on the reply's bytes. Options it cannot send reject with BAD_REQUEST, never as a network
/// failure.
@objc(RawHttpPlugin)
public class RawHttpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "RawHttpPlugin"
    public let jsName = "RawHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cancel", returnType: CAPPluginReturnPromise)
    ]

    private static let defaultMaxBytes = 16 * 1024 * 1024

    private let running = NSLock()
    private var exchanges: [String: Exchange] = [:]
    private let deadlines = DispatchQueue(label: "raw-http-deadline")
    private let events = SessionEvents()
    private var session: URLSession!

    override public func load() {
        let configuration = URLSessionConfiguration.ephemeral
        configuration.httpCookieStorage = nil
        configuration.httpShouldSetCookies = false
        configuration.httpCookieAcceptPolicy = .never
        configuration.urlCache = nil
        configuration.requestCachePolicy = .reloadIgnoringLocalAndRemoteCacheData
        // One event at a time: a reply's bytes are appended in order, by one thread.
        let queue = OperationQueue()
        queue.maxConcurrentOperationCount = 1
        session = URLSession(configuration: configuration, delegate: events, delegateQueue: queue)
    }

    deinit {
        session?.invalidateAndCancel()
    }

    @objc func request(_ call: CAPPluginCall) {
        // Optional, but a value of the wrong type is refused rather than read as absent.
        let maxBytes: Int? = call.getValue("maxBytes") == nil ? RawHttpPlugin.defaultMaxBytes : call.getInt("maxBytes")
        let bodyBase64: String? = call.getValue("bodyBase64") == nil ? "" : call.getString("bodyBase64")
        guard let id = call.getString("id"),
              let urlText = call.getString("url"),
              let url = URL(string: urlText),
              let scheme = url.scheme?.lowercased(), scheme == "http" || scheme == "https",
              let timeoutMs = call.getInt("timeoutMs"), timeoutMs > 0,
              let maxBytes = maxBytes, maxBytes >= 0,
              let headerList = call.getArray("headers"),
              let bodyBase64 = bodyBase64 else {
            call.reject("The request needs texts id, an http(s) url and bodyBase64, a list of headers " +
                        "and whole numbers timeoutMs and maxBytes", "BAD_REQUEST")
            return
        }
        // The idle time-out runs past the deadline: it only ends a task the cancel did not.
        var request = URLRequest(url: url, cachePolicy: .reloadIgnoringLocalAndRemoteCacheData,
                                 timeoutInterval: Double(timeoutMs) / 1000 + 1)
        request.httpMethod = "POST"
        request.httpShouldHandleCookies = false
        for item in headerList {
            guard let pair = item as? [JSValue], pair.count == 2,
                  let name = pair[0] as? String, let value = pair[1] as? String else {
                call.reject("A header is not a pair of texts", "BAD_REQUEST")
                return
            }
            request.addValue(value, forHTTPHeaderField: name)
        }
        // Checked here, not left to a decoder: the page sends Base64 without line breaks only.
        guard bodyBase64.utf8.count % 4 == 0,
              bodyBase64.range(of: "\\A[A-Za-z0-9+/]*={0,2}\\z", options: .regularExpression) != nil,
              let body = Data(base64Encoded: bodyBase64) else {
            call.reject("The body is not Base64 without line breaks", "BAD_REQUEST")
            return
        }
        request.httpBody = body

        let exchange = Exchange(call: call, maxBytes: maxBytes) { [weak self] ended in
            self?.forget(id, ended)
        }
        let task = session.dataTask(with: request)
        exchange.task = task
        events.track(task, exchange)
        // Weak: the exchange would otherwise hold itself through its own deadline.
        let deadline = DispatchWorkItem { [weak exchange] in
            exchange?.fail("TIMEOUT", "No answer within \(timeoutMs) ms")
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
