package com.facebook.react.bridge

public interface ReadableMap {
  public fun getArray(name: String): ReadableArray?

  public fun getDouble(name: String): Double

  public fun getString(name: String): String?

  public fun hasKey(name: String): Boolean

  public fun isNull(name: String): Boolean

  public fun toHashMap(): HashMap<String, Any?>
}
