package com.facebook.react

import com.facebook.react.interfaces.TaskInterface

public interface ReactHost {
  public fun reload(reason: String): TaskInterface<Void>
}

public interface ReactApplication {
  public val reactHost: ReactHost?
    get() = null
}
