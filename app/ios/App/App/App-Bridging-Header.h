// The push SDK is Objective-C; the Swift plugin sees it through this header.
#import "JPUSHService.h"
#import <UserNotifications/UserNotifications.h>
