#!/usr/bin/python3
"""A bare WebKitGTK window for WebKitWebDriver, its page exactly a phone's 390 x 844.

WebKitWebDriver starts it with --automation; every browsing context the driver asks for is a
window of that size. --watch=FILE adds FILE as a script that runs before the page's own, in the
top frame. --assume-online tells the page it is online, for machines whose only network is
loopback, where WebKit's own account says it is offline.
"""
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

WIDTH, HEIGHT = 390, 844
ONLINE = "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true });"


def option(name):
    prefix = f"--{name}="
    return next((arg[len(prefix):] for arg in sys.argv if arg.startswith(prefix)), None)


def page_scripts():
    manager = WebKit2.UserContentManager()
    sources = []
    if "--assume-online" in sys.argv:
        sources.append(ONLINE)
    watch = option("watch")
    if watch:
        with open(watch, encoding="utf-8") as file:
            sources.append(file.read())
    for source in sources:
        manager.add_script(
            WebKit2.UserScript.new(
                source,
                WebKit2.UserContentInjectedFrames.TOP_FRAME,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )
    return manager


def main():
    if "--automation" not in sys.argv:
        sys.exit("phoneWindow.py is started by WebKitWebDriver, with --automation")
    context = WebKit2.WebContext.get_default()
    context.set_automation_allowed(True)
    manager = page_scripts()
    windows = []

    def create_view(_session):
        settings = WebKit2.Settings()
        # The page's console goes to this process's output, which the driver passes on.
        settings.set_enable_write_console_messages_to_stdout(True)
        view = WebKit2.WebView(
            web_context=context,
            user_content_manager=manager,
            settings=settings,
            is_controlled_by_automation=True,
        )
        window = Gtk.Window()
        window.set_decorated(False)
        window.set_default_size(WIDTH, HEIGHT)
        window.set_size_request(WIDTH, HEIGHT)
        window.set_resizable(False)
        window.add(view)
        view.connect("close", lambda _view: window.destroy())
        window.connect("destroy", lambda _window: windows.remove(window))
        windows.append(window)
        window.show_all()
        return view

    def started(_context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name("phone-window")
        info.set_version(1, 0, 0)
        session.set_application_info(info)
        session.connect("create-web-view", create_view)

    context.connect("automation-started", started)
    Gtk.main()


main()
