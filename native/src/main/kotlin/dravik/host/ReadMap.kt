package dravik.host

import java.util.AbstractMap.SimpleImmutableEntry
import java.util.Comparator
import java.util.TreeMap

/**
 * A map as [MessageReader] reads it, in the order its keys first came, built and looked up
 * without calling a key's `hashCode`: keys come from the page, and keys that all hash alike
 * (the lists `[i, -31 * i]`, for one) would make a hash map quadratic in their number. A
 * plain key (null, a boolean, a number, a text) is found through a tree ordered by value, and
 * the same plain key twice keeps its first place and takes the last value, as a map insert
 * does. A list, map or typed list as a key is a key of its own each time it comes, as it is
 * in the app's reader, and is found by looking through the entries.
 */
internal class ReadMap : AbstractMap<Any?, Any?>() {
    private val list = ArrayList<Map.Entry<Any?, Any?>>()
    private val index = TreeMap<Any?, Int>(PlainKeyOrder)

    fun add(key: Any?, value: Any?) {
        if (!isPlain(key)) {
            list.add(SimpleImmutableEntry(key, value))
            return
        }
        val at = index[key]
        if (at == null) {
            index[key] = list.size
            list.add(SimpleImmutableEntry(key, value))
        } else {
            list[at] = SimpleImmutableEntry(list[at].key, value)
        }
    }

    override val size: Int
        get() = list.size

    override fun get(key: Any?): Any? = find(key)?.value

    override fun containsKey(key: Any?): Boolean = find(key) != null

    override val entries: Set<Map.Entry<Any?, Any?>> = object : AbstractSet<Map.Entry<Any?, Any?>>() {
        override val size: Int
            get() = list.size

        override fun iterator(): Iterator<Map.Entry<Any?, Any?>> = list.iterator()
    }

    private fun find(key: Any?): Map.Entry<Any?, Any?>? {
        if (isPlain(key)) return index[key]?.let { list[it] }
        return list.firstOrNull { it.key == key }
    }

    private companion object {
        fun isPlain(key: Any?): Boolean =
            key == null || key is Boolean || key is Int || key is Long || key is Double || key is String

        /** Null, then false and true, then integers, then floats, then texts, each by value. */
        val PlainKeyOrder = Comparator<Any?> { a, b ->
            val byKind = rank(a).compareTo(rank(b))
            if (byKind != 0) return@Comparator byKind
            when (a) {
                null -> 0
                is Boolean -> java.lang.Boolean.compare(a, b as Boolean)
                is Double -> java.lang.Double.compare(a, b as Double)
                is String -> a.compareTo(b as String)
                else -> (a as Number).toLong().compareTo((b as Number).toLong())
            }
        }

        fun rank(key: Any?): Int = when (key) {
            null -> 0
            is Boolean -> 1
            is Int, is Long -> 2
            is Double -> 3
            else -> 4
        }
    }
}
