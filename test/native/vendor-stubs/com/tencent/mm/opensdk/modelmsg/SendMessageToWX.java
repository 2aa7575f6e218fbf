package com.tencent.mm.opensdk.modelmsg;

import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;

public class SendMessageToWX {
    public static class Req extends BaseReq {
        public static final int WXSceneSession = 0;
        public static final int WXSceneTimeline = 1;

        public WXMediaMessage message;
        public int scene;

        @Override
        public int getType() {
            return 2;
        }
    }

    public static class Resp extends BaseResp {
        @Override
        public int getType() {
            return 2;
        }
    }
}
