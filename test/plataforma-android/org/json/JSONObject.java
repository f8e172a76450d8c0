package org.json;
public class JSONObject {
    public JSONObject(String json) throws JSONException {}
    public JSONObject getJSONObject(String name) throws JSONException { return null; }
    public String getString(String name) throws JSONException { return null; }
}
