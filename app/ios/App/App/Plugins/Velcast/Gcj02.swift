import Foundation

/// A position in decimal degrees.
struct GeoPoint {
    let latitude: Double
    let longitude: Double
}

/// Satellite positions are WGS-84; Chinese maps and the backend's coordinates are GCJ-02. The
/// published conversion, with the China bounds of the app's own and of the Android reporter.
enum Gcj02 {
    private static let semiMajorAxis = 6378245.0
    private static let eccentricitySquared = 0.006693421622965823

    static func inChina(_ point: GeoPoint) -> Bool {
        point.longitude >= 72.004 && point.longitude <= 137.8347
            && point.latitude >= 0.8293 && point.latitude <= 55.8271
    }

    static func fromWgs84(_ wgs84: GeoPoint) -> GeoPoint {
        guard inChina(wgs84) else { return wgs84 }
        let lon = wgs84.longitude
        let lat = wgs84.latitude
        var dLon = shiftLongitude(lon - 105, lat - 35)
        var dLat = shiftLatitude(lon - 105, lat - 35)
        let radLat = lat / 180 * .pi
        var magic = sin(radLat)
        magic = 1 - eccentricitySquared * magic * magic
        let sqrtMagic = sqrt(magic)
        dLon = dLon * 180 / (semiMajorAxis / sqrtMagic * cos(radLat) * .pi)
        dLat = dLat * 180 / (semiMajorAxis * (1 - eccentricitySquared) / (magic * sqrtMagic) * .pi)
        return GeoPoint(latitude: lat + dLat, longitude: lon + dLon)
    }

    private static func shiftLatitude(_ x: Double, _ y: Double) -> Double {
        var ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * sqrt(abs(x))
        ret += (20 * sin(6 * x * .pi) + 20 * sin(2 * x * .pi)) * 2 / 3
        ret += (20 * sin(y * .pi) + 40 * sin(y / 3 * .pi)) * 2 / 3
        ret += (160 * sin(y / 12 * .pi) + 320 * sin(y * .pi / 30)) * 2 / 3
        return ret
    }

    private static func shiftLongitude(_ x: Double, _ y: Double) -> Double {
        var ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * sqrt(abs(x))
        ret += (20 * sin(6 * x * .pi) + 20 * sin(2 * x * .pi)) * 2 / 3
        ret += (20 * sin(x * .pi) + 40 * sin(x / 3 * .pi)) * 2 / 3
        ret += (150 * sin(x / 12 * .pi) + 300 * sin(x / 30 * .pi)) * 2 / 3
        return ret
    }
}

/// A number as the app's own reports write it: the fewest digits that read back as the same
/// double, always in plain decimal notation (the backend reads "lng,lat" without exponents).
enum DecimalText {
    static func of(_ value: Double) -> String {
        if value == 0 { return "0" }
        // Swift's description is already the shortest form that reads back.
        let shortest = "\(value)"
        if shortest.contains("e") {
            return NSDecimalNumber(string: shortest, locale: Locale(identifier: "en_US_POSIX")).stringValue
        }
        return shortest.hasSuffix(".0") ? String(shortest.dropLast(2)) : shortest
    }
}
