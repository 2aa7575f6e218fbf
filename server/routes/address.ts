/*
 * Registers the routes for regions, shipping addresses and the contact address. The schemas check
 * only the form of the input; ownership, region and default rules are left to the domain
 * functions. The user id passed to them comes from the session through me(req), not from the
 * request's fields. Reads are wrapped in ok, and the results of changes go through done.
 */
import { me, type RouteModule } from '../context'
import {
  addressData,
  addressesOf,
  addressView,
  areas,
  contactView,
  deleteAddress,
  saveAddress,
  saveContact,
  setDefault,
} from '../domain/address'
import { addSettingsPart } from '../domain/settings'
import { done, ok } from '../envelope'
import { body, flag, id, orNull, query, text, whole } from '../schemas'

/**
 * The range is only a first filter: 330100 passes it but is a city, and saving an address with it
 * is refused because a district is required.
 */
const areaIdField = whole(1, 999999)
const nameField = text(30)
/**
 * Eleven characters are not yet a mobile number: 12345678901 passes here and is refused when the
 * address is saved.
 */
const phoneField = text(11)
const detailField = text(120)

const routes: RouteModule = (app, { store, auth }) => {
  // The account center shows whether a contact address is on record.
  addSettingsPart(store, 'address', (user) => ({ isContactPass: addressData(store).contacts.has(user.id) }))
  app.get('/front/area/fetch', { preHandler: auth }, async () => ok(areas))

  app.get('/front/address/fetch', { preHandler: auth }, async (req) =>
    ok(addressesOf(store, me(req).id).map(addressView)),
  )

  app.get('/front/address/delete', { preHandler: auth, schema: query({ id }, ['id']) }, async (req) =>
    done(deleteAddress(store, me(req).id, req.query.id)),
  )

  app.get(
    '/front/address/modifydefault',
    { preHandler: auth, schema: query({ id, isDefault: flag }, ['id', 'isDefault']) },
    async (req) => done(setDefault(store, me(req).id, req.query.id, req.query.isDefault)),
  )

  // One route adds and changes. areaId is optional because a change may keep its region; an
  // addition without one is refused by saveAddress.
  app.post(
    '/front/address/modify',
    {
      preHandler: auth,
      schema: body(
        {
          id: orNull(id),
          name: nameField,
          phone: phoneField,
          areaId: areaIdField,
          detailAddress: detailField,
          isDefault: flag,
        },
        ['name', 'phone'],
      ),
    },
    async (req) => done(saveAddress(store, me(req).id, req.body)),
  )

  app.get('/front/user/concactaddress', { preHandler: auth }, async (req) =>
    ok(contactView(store, me(req).id)),
  )

  app.post(
    '/front/user/modifyconcact',
    {
      preHandler: auth,
      schema: body(
        {
          contactAreaId: areaIdField,
          contactDetail: detailField,
          contactName: nameField,
          contactPhone: phoneField,
        },
        ['contactName', 'contactPhone'],
      ),
    },
    async (req) => done(saveContact(store, me(req).id, req.body)),
  )
}
export default routes
