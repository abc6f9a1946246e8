/*
 * Holds a browser script as a string and serves it through Playwright routes. In the page, a
 * Channel wraps one peer window: `send` numbers a message and keeps its callback, the other side's
 * `receive` runs the handler for that type, and a `reply` with the same id brings the result back
 * inside an array. A channel whose frame has not loaded queues its posts until `attach`, and a
 * message with no handler yet waits until `register`, so neither side has to be ready first.
 * Incoming messages find their channel by the tag and the source window.
 */
import type { BrowserContext } from 'playwright-core';

/**
 * A stand-in for Google's script loader (apis.google.com/js/api.js), which this offline machine cannot
 * reach. Firebase's popup sign-in and the Auth emulator's helper frame use only its `gapi.iframes`
 * messaging between the app page and the emulator's frame; this gives them exactly that, over
 * postMessage. Everything else in the flow is real: the app, the Firebase SDK, the emulator's pages.
 */
const GAPI_STAND_IN = String.raw`(function () {
  var TAG = '__gapiStandIn';
  var FILTER = 'cross-origin-iframes';
  function Channel(target) {
    this.target = target;
    this.source = target;
    this.handlers = {};
    this.waiting = {};
    this.replies = {};
    this.queued = [];
    this.nextId = 1;
  }
  Channel.prototype.post = function (message) {
    message[TAG] = true;
    if (this.target) this.target.postMessage(message, '*');
    else this.queued.push(message);
  };
  Channel.prototype.attach = function (target) {
    this.target = target;
    var queued = this.queued;
    this.queued = [];
    for (var i = 0; i < queued.length; i++) target.postMessage(queued[i], '*');
  };
  Channel.prototype.register = function (type, handler) {
    this.handlers[type] = handler;
    var waiting = this.waiting[type] || [];
    delete this.waiting[type];
    for (var i = 0; i < waiting.length; i++) this.receive(waiting[i]);
  };
  Channel.prototype.send = function (type, data, callback) {
    var id = this.nextId++;
    if (callback) this.replies[id] = callback;
    this.post({ kind: 'send', id: id, type: type, data: data });
    return Promise.resolve();
  };
  Channel.prototype.receive = function (message) {
    if (message.kind === 'reply') {
      var callback = this.replies[message.id];
      delete this.replies[message.id];
      if (callback) callback(message.result);
      return;
    }
    var handler = this.handlers[message.type];
    if (!handler) {
      (this.waiting[message.type] = this.waiting[message.type] || []).push(message);
      return;
    }
    var self = this;
    Promise.resolve(handler(message.data)).then(function (result) {
      self.post({ kind: 'reply', id: message.id, result: [result] });
    });
  };

  var channels = [];
  window.addEventListener('message', function (event) {
    var message = event.data;
    if (!message || message[TAG] !== true) return;
    for (var i = 0; i < channels.length; i++) {
      if (channels[i].source === event.source) return channels[i].receive(message);
    }
  });

  var parentChannel = null;
  var context = {
    open: function (options, onOpened) {
      var frame = document.createElement('iframe');
      var attributes = options.attributes || {};
      for (var name in attributes) {
        if (name === 'style') {
          for (var rule in attributes.style) frame.style[rule] = attributes.style[rule];
        } else {
          frame.setAttribute(name, attributes[name]);
        }
      }
      frame.src = options.url;
      var channel = new Channel(null);
      channels.push(channel);
      var loaded = new Promise(function (resolve) {
        frame.addEventListener('load', function () {
          channel.attach(frame.contentWindow);
          resolve();
        });
      });
      (options.where || document.body).appendChild(frame);
      // Messages may come from the frame before its load event; replies wait for it.
      channel.source = frame.contentWindow;
      var handle = {
        restyle: function () { return Promise.resolve(); },
        ping: function (callback) { return loaded.then(function () { if (callback) callback(); }); },
        register: function (type, handler) { channel.register(type, handler); },
        send: function (type, data, callback) { return channel.send(type, data, callback); },
      };
      return Promise.resolve(onOpened ? onOpened(handle) : handle);
    },
    getParentIframe: function () {
      if (!parentChannel) {
        parentChannel = new Channel(window.parent);
        channels.push(parentChannel);
      }
      return {
        register: function (type, handler) { parentChannel.register(type, handler); },
        send: function (type, data, callback) { return parentChannel.send(type, data, callback); },
      };
    },
  };

  window.gapi = window.gapi || {};
  window.gapi.iframes = {
    Iframe: function () {},
    CROSS_ORIGIN_IFRAMES_FILTER: FILTER,
    getContext: function () { return context; },
  };
  window.gapi.load = function (features, options) {
    var callback = typeof options === 'function' ? options : options && options.callback;
    setTimeout(function () { if (callback) callback(); }, 0);
  };

  var script = document.currentScript;
  var onload = script && new URL(script.src).searchParams.get('onload');
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    else if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();`;

/** Serves the stand-in to every page of the context, and answers the emulator pages' web fonts and styles with nothing. */
export async function serveGapiStandIn(context: BrowserContext): Promise<void> {
  // The trailing `**` lets the pattern match a query too, as in `api.js?onload=ready`. The query
  // matters because the script reads `onload` from its own `src` and calls that global function
  // after setting up `gapi.iframes`; if there is none it tries `window.gapi_onload`. The route
  // sits on the context, so popups and frames get the same script as the first page and both ends
  // of a channel use one message format. Await this before the first navigation, since a request
  // already under way is not caught.
  await context.route('https://apis.google.com/js/api.js**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: GAPI_STAND_IN }),
  );
  await context.route(/^https:\/\/(fonts\.googleapis\.com|unpkg\.com)\//, (route) => route.fulfill({ status: 200, body: '' }));
}
