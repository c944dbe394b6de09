package com.tarvo.rider.plugins.push;

import cn.jpush.android.service.JCommonService;

/** The push SDK runs its connection in a service of the app's own, declared in the manifest. */
public class TarvoPushService extends JCommonService {}
