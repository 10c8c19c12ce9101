package okhttp3

class Request private constructor() {
  open class Builder {
    constructor()

    open fun url(url: String): Builder = this

    open fun addHeader(name: String, value: String): Builder = this

    open fun method(method: String, body: RequestBody?): Builder = this

    open fun build(): Request = Request()
  }
}
