// The provider web application's pages: one script that renders the page named by the
// route after "#/" and posts the page's messages to whoever shows it.
export const webAppScript = String.raw`(function () {
  'use strict';
  var ORIGINS = window.__TOVRA_APP_ORIGINS__ || [];
  var TEXTS = {
    en: {
      unavailability: 'Unavailability', hours: 'Availability times', areas: 'Service locations',
      categories: 'Services I offer', register: 'My details', payment: 'Payment methods', signup: 'Join Tovra as a specialist',
      from: 'From', until: 'Until', add: 'Add period', cancel: 'Cancel', cancelled: 'Cancelled', none: 'No periods.',
      save: 'Save', saved: 'Saved.', works: 'Works', day: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
      newArea: 'New area', addArea: 'Add area', remove: 'Remove', name: 'Name', email: 'E-mail', phone: 'Phone', send: 'Sign up',
      thanks: 'Thank you! We will call you soon.', card: 'Card', expires: 'expires', noCard: 'No payment method on file.',
      loggedOut: 'Please log in again.', failed: 'Something went wrong. Please try again.', notFound: 'Page not found.'
    },
    he: {
      unavailability: 'אי זמינות', hours: 'שעות פעילות', areas: 'איזורים', categories: 'תחומים', register: 'פרטים אישיים',
      payment: 'אמצעי תשלום', signup: 'הצטרפות לטוברה כבעל מקצוע', from: 'מ-', until: 'עד', add: 'הוספת תקופה',
      cancel: 'ביטול', cancelled: 'בוטל', none: 'אין תקופות.', save: 'שמירה', saved: 'נשמר.', works: 'עובד',
      day: ['ראשון', 'שני', 'שלישי', 'רביעי', 'חמישי', 'שישי', 'שבת'], newArea: 'איזור חדש', addArea: 'הוספת איזור', remove: 'הסרה', name: 'שם',
      email: 'דואר אלקטרוני', phone: 'טלפון', send: 'הרשמה', thanks: 'תודה! נחזור אליך בקרוב.', card: 'כרטיס',
      expires: 'תוקף', noCard: 'לא הוגדר אמצעי תשלום.', loggedOut: 'נא להתחבר מחדש.', failed: 'משהו השתבש. נא לנסות שוב.',
      notFound: 'הדף לא נמצא.'
    }
  };
  var LOADED = {
    unavailability: 'unavailabilityLoaded', areas: 'areaScreenLoaded', hours: 'activityHoursLoaded',
    categories: 'categoriesLoaded', register: 'detailsScreenLoaded', payment: 'paymentMethodScreenLoaded'
  };
  var root = document.getElementById('root');
  var t = TEXTS.en;

  function post(message) {
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(message);
    } else if (window.parent && window.parent !== window) {
      // Only the framing app's own origin receives it; the others are dropped by the browser.
      ORIGINS.forEach(function (origin) { window.parent.postMessage(message, origin); });
    }
  }

  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) {
      if (k === 'onclick' || k === 'onchange') node[k] = attrs[k];
      else if (k === 'checked' || k === 'selected') node[k] = !!attrs[k];
      else node.setAttribute(k, attrs[k]);
    });
    (children || []).forEach(function (c) {
      node.appendChild(typeof c === 'string' ? document.createTextNode(c) : c);
    });
    return node;
  }

  function show(nodes) {
    root.textContent = '';
    nodes.forEach(function (n) { root.appendChild(n); });
  }

  function api(method, path, body) {
    return fetch('/app-api/' + path, {
      method: method, credentials: 'same-origin',
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined
    }).then(function (res) {
      if (res.status === 401) { post('401'); show([el('p', { 'data-testid': 'logged-out' }, [t.loggedOut])]); throw new Error('401'); }
      if (!res.ok) throw new Error(String(res.status));
      return res.json();
    });
  }

  function fail(error) {
    if (error && error.message === '401') return;
    root.appendChild(el('p', { 'class': 'error', role: 'alert' }, [t.failed]));
  }

  function localInput(iso) {
    var d = new Date(iso);
    var pad = function (n) { return (n < 10 ? '0' : '') + n; };
    return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) + 'T' + pad(d.getHours()) + ':' + pad(d.getMinutes());
  }

  function when(iso) { return new Date(iso).toLocaleString(document.documentElement.lang === 'he' ? 'he-IL' : 'en-GB'); }

  var HALF_HOURS = [];
  for (var m = 0; m <= 24 * 60; m += 30) HALF_HOURS.push((m < 600 ? '0' : '') + Math.floor(m / 60) + ':' + (m % 60 ? '30' : '00'));

  function timeSelect(id, value) {
    return el('select', { id: id, 'aria-label': id }, HALF_HOURS.map(function (h) { return el('option', { value: h, selected: h === value }, [h]); }));
  }

  var pages = {
    unavailability: function (id, data, title) {
      var now = Date.parse(data.now);
      var items = data.unavailability.map(function (e) {
        var active = !e.IsCancelled && Date.parse(e.NotAvailableUntil) > now;
        return el('li', { 'data-testid': 'period-' + e.id }, [
          el('span', {}, [when(e.NotAvailableFrom) + ' – ' + when(e.NotAvailableUntil) + (e.IsCancelled ? ' (' + t.cancelled + ')' : '')]),
          active ? el('button', { 'class': 'secondary', 'data-testid': 'cancel-' + e.id, onclick: function () {
            api('POST', 'providers/' + id + '/unavailability/' + e.id + '/cancel').then(function (d) { post('unavailability change'); render(d); }).catch(fail);
          } }, [t.cancel]) : el('span', {}, [])
        ]);
      });
      var start = new Date(now + 60 * 60 * 1000), end = new Date(now + 3 * 60 * 60 * 1000);
      return [title,
        el('ul', { 'data-testid': 'periods' }, items.length ? items : [el('li', {}, [t.none])]),
        el('label', { 'for': 'from' }, [t.from]), el('input', { id: 'from', type: 'datetime-local', value: localInput(start.toISOString()) }),
        el('label', { 'for': 'until' }, [t.until]), el('input', { id: 'until', type: 'datetime-local', value: localInput(end.toISOString()) }),
        el('p', {}, [el('button', { 'data-testid': 'add-period', onclick: function () {
          var from = new Date(document.getElementById('from').value), until = new Date(document.getElementById('until').value);
          if (isNaN(from.getTime()) || isNaN(until.getTime())) return fail();
          api('POST', 'providers/' + id + '/unavailability', { from: from.toISOString(), until: until.toISOString() })
            .then(function (d) { post('unavailability change'); render(d); }).catch(fail);
        } }, [t.add])])];
    },
    hours: function (id, data, title) {
      var rows = t.day.map(function (name, day) {
        var w = data.workHours.filter(function (x) { return x.day === day; })[0];
        return el('li', {}, [
          el('label', { 'class': 'row' }, [el('input', { type: 'checkbox', id: 'works-' + day, checked: !!w }), name]),
          el('span', { 'class': 'row' }, [timeSelect('from-' + day, w ? w.from : '08:00'), '–', timeSelect('to-' + day, w ? w.to : '18:00')])
        ]);
      });
      return [title, el('ul', {}, rows), el('button', { 'data-testid': 'save-hours', onclick: function () {
        var hours = [];
        for (var day = 0; day < 7; day += 1) {
          if (document.getElementById('works-' + day).checked) {
            hours.push({ day: day, from: document.getElementById('from-' + day).value, to: document.getElementById('to-' + day).value });
          }
        }
        api('PUT', 'providers/' + id + '/hours', { workHours: hours }).then(function (d) { post('work hours change'); render(d, t.saved); }).catch(fail);
      } }, [t.save])];
    },
    areas: function (id, data, title) {
      var save = function (areas) { api('PUT', 'providers/' + id + '/areas', { areas: areas }).then(function (d) { render(d, t.saved); }).catch(fail); };
      return [title, el('ul', {}, data.areas.map(function (a, i) {
        return el('li', {}, [a, el('button', { 'class': 'secondary', onclick: function () { save(data.areas.filter(function (_, j) { return j !== i; })); } }, [t.remove])]);
      })), el('div', { 'class': 'row' }, [el('input', { id: 'new-area', 'aria-label': t.newArea, placeholder: t.newArea }),
        el('button', { onclick: function () { var v = document.getElementById('new-area').value.trim(); if (v) save(data.areas.concat([v])); } }, [t.addArea])])];
    },
    categories: function (id, data, title) {
      return [title, el('ul', {}, data.categories.map(function (c, i) {
        return el('li', {}, [el('label', { 'class': 'row' }, [el('input', { type: 'checkbox', id: 'cat-' + i, checked: c.offered }), c.name])]);
      })), el('button', { onclick: function () {
        var offered = data.categories.filter(function (_, i) { return document.getElementById('cat-' + i).checked; }).map(function (c) { return c.name; });
        api('PUT', 'providers/' + id + '/categories', { offered: offered }).then(function (d) { render(d, t.saved); }).catch(fail);
      } }, [t.save])];
    },
    register: function (id, data, title) {
      return [title,
        el('label', { 'for': 'name' }, [t.name]), el('input', { id: 'name', value: data.provider.ProviderName || '' }),
        el('label', { 'for': 'email' }, [t.email]), el('input', { id: 'email', type: 'email', value: data.provider.ProviderEmailAddress || '' }),
        el('p', {}, [el('button', { onclick: function () {
          api('PUT', 'providers/' + id + '/details', { ProviderName: document.getElementById('name').value, ProviderEmailAddress: document.getElementById('email').value })
            .then(function (d) { render(d, t.saved); }).catch(fail);
        } }, [t.save])])];
    },
    payment: function (id, data, title) {
      var p = data.paymentMethod;
      return [title, el('p', {}, [p ? t.card + ': ' + p.brand + ' •••• ' + p.last4 + ', ' + t.expires + ' ' + p.expires : t.noCard])];
    }
  };

  var render = function () {};

  function signup(country) {
    var form = [el('h1', {}, [t.signup]),
      el('label', { 'for': 'name' }, [t.name]), el('input', { id: 'name' }),
      el('label', { 'for': 'phone' }, [t.phone]), el('input', { id: 'phone', type: 'tel' }),
      el('label', { 'for': 'email' }, [t.email]), el('input', { id: 'email', type: 'email' }),
      el('p', {}, [el('button', { onclick: function () {
        api('POST', 'signups', { country: country, name: document.getElementById('name').value, phone: document.getElementById('phone').value, email: document.getElementById('email').value })
          .then(function () { show([el('h1', {}, [t.signup]), el('p', { role: 'status' }, [t.thanks])]); }).catch(fail);
      } }, [t.send])])];
    show(form);
  }

  function start() {
    var parts = location.hash.replace(/^#\/?/, '').split('/').filter(Boolean);
    var country = (parts[0] || 'GB').toUpperCase();
    var he = country === 'IL';
    t = he ? TEXTS.he : TEXTS.en;
    document.documentElement.lang = he ? 'he' : 'en';
    document.documentElement.dir = he ? 'rtl' : 'ltr';
    var name, id;
    if (parts[1] === 'stage' && parts[2] === 'mobile' && parts.length === 5) { id = parts[3]; name = parts[4]; }
    else if (parts[1] === 'mobile' && parts[2] === 'payment-methods' && parts.length === 4) { id = parts[3]; name = 'payment'; }
    else if (parts.length <= 1) return signup(country);
    if (!name || !pages[name] || !/^\d+$/.test(id)) return show([el('p', {}, [t.notFound])]);
    document.title = t[name];
    render = function (data, notice) {
      var nodes = pages[name](id, data, el('h1', {}, [t[name]]));
      if (notice) nodes.push(el('p', { 'class': 'note', role: 'status' }, [notice]));
      show(nodes);
    };
    api('GET', 'providers/' + id).then(function (data) { render(data); post(LOADED[name]); }).catch(fail);
  }

  window.addEventListener('hashchange', start);
  start();
})();
`;
