// Written by `npm run gen:contract` from src/bridge/hostMethods.ts; edit that, not this file.
package dravik.host

/**
 * The bridge's methods as the contract gives them: the lane each starts on and the arguments
 * it takes, checked in this order before the head unit is called ([methodTable] binds each to
 * its head unit call, and does not compile without every one).
 */
internal enum class Method(val wire: String, val lane: Lane, val args: List<Arg>) {
    GET_PERMISSION_STATUS(Methods.GET_PERMISSION_STATUS, Lane.UI, emptyList()),
    OPEN_PERMISSION(Methods.OPEN_PERMISSION, Lane.UI, listOf(Arg(WireKeys.KEY, ArgType.OneOf(listOf("mic", "overlay", "app_details"))))),
    GET_PREFS(Methods.GET_PREFS, Lane.STORED, emptyList()),
    GET_WEATHER_CITY(Methods.GET_WEATHER_CITY, Lane.STORED, emptyList()),
    SET_WEATHER_CITY(Methods.SET_WEATHER_CITY, Lane.STORED, listOf(Arg(WireKeys.NAME, ArgType.Text))),
    GET_APP_MAP(Methods.GET_APP_MAP, Lane.STORED, emptyList()),
    GET_INSTALLED_APPS(Methods.GET_INSTALLED_APPS, Lane.WORK, emptyList()),
    SET_APP_MAP(Methods.SET_APP_MAP, Lane.STORED, listOf(Arg(WireKeys.SLOT, ArgType.OneOf(listOf("nav", "music", "radio", "browser", "youtube", "player"))), Arg(WireKeys.PACKAGE, ArgType.Text))),
    SET_UI_THEME(Methods.SET_UI_THEME, Lane.STORED, listOf(Arg(WireKeys.MODE, ArgType.OneOf(listOf("system", "light", "dark"))))),
    SET_ASSISTANT_ENABLED(Methods.SET_ASSISTANT_ENABLED, Lane.STORED, listOf(Arg(WireKeys.ENABLED, ArgType.Bool))),
    SET_WAKE_PHRASE_ENABLED(Methods.SET_WAKE_PHRASE_ENABLED, Lane.STORED, listOf(Arg(WireKeys.ENABLED, ArgType.Bool))),
    REQUEST_MIC(Methods.REQUEST_MIC, Lane.UI, emptyList()),
    REQUEST_OVERLAY(Methods.REQUEST_OVERLAY, Lane.UI, emptyList()),
    TOGGLE_LISTENING(Methods.TOGGLE_LISTENING, Lane.WORK, emptyList());

    companion object {
        fun fromWire(value: String): Method? = values().firstOrNull { it.wire == value }
    }
}
