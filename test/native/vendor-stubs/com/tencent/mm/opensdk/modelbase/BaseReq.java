package com.tencent.mm.opensdk.modelbase;

public abstract class BaseReq {
    /** Identifies the request; WeChat returns it in the answer's `transaction`. */
    public String transaction;
    public String openId;

    public abstract int getType();

    public boolean checkArgs() {
        return true;
    }
}
