import CryptoKit
import Foundation

/// The MD5 of a file's bytes in the form the uploads sign: 16 bytes in Base64, 24 characters.
enum FileDigest {
    /// Photos are read in blocks of this size, so a large one never sits in memory whole.
    static let blockSize = 64 * 1024

    /// The digest of the file, or nil when it cannot be opened or read to its end.
    static func base64Md5(of url: URL) -> String? {
        guard let handle = try? FileHandle(forReadingFrom: url) else { return nil }
        defer { try? handle.close() }
        var md5 = Insecure.MD5()
        do {
            while let block = try handle.read(upToCount: blockSize), !block.isEmpty {
                md5.update(data: block)
            }
        } catch {
            return nil
        }
        return Data(md5.finalize()).base64EncodedString()
    }

    /// The file a request's "filePath" names: a file URL (the camera's) or an absolute path.
    static func fileURL(of path: String) -> URL? {
        if path.hasPrefix("/") { return URL(fileURLWithPath: path) }
        guard let url = URL(string: path), url.isFileURL, url.host == nil || url.host == "" else { return nil }
        return url
    }
}
